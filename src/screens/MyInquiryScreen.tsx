import type { Result } from '../model/InquiryListResponse';
import { IonButton } from '../platform/ionic';
import { useScreenState } from '../platform/pages/useScreenState';
import { AppStrings } from '../utility/appStrings';
import { ProgressView } from '../utility/progress';
import { AppBar } from '../Widget/AppBar';
import { Icon } from '../Widget/Icon';
import { LazyList } from '../Widget/LazyList';
import { _MyInquiryScreenState, inquiryStatus } from './MyInquiryScreenState';
import './MyInquiryScreen.css';

/** A card's height before it is measured: two lines, the padding and the margins. */
const CARD_ESTIMATE = 96;

function Bullet() {
  return <span className="inquiry-card__bullet">•</span>;
}

function InquiryCard({ inquiry }: { inquiry: Result }) {
  const status = inquiryStatus(inquiry.status);
  return (
    <article className="inquiry-card">
      <div className="inquiry-card__line">
        <span className="inquiry-card__status" style={{ color: status.color }}>
          {status.word}
        </span>
        <span className="inquiry-card__dates">
          <span>{inquiry.checkIn}</span>
          <Bullet />
          <span>{inquiry.checkOut}</span>
        </span>
      </div>
      <div className="inquiry-card__line inquiry-card__place">
        <span>{inquiry.cityName}</span>
        <Bullet />
        <span>{inquiry.stateName}</span>
        <Bullet />
        <span>{inquiry.countryName}</span>
      </div>
    </article>
  );
}

export function MyInquiryScreen() {
  const state = useScreenState((context) => new _MyInquiryScreenState(context));
  return (
    <>
      <AppBar
        title="MY INQUIRY"
        screenName="Inquiry"
        end={
          <IonButton aria-label="Add inquiry" onClick={() => void state.openInquiryForm()}>
            <Icon slot="icon-only" name="addCircle" />
          </IonButton>
        }
      />
      <LazyList
        items={state.inquiryList}
        estimateSize={CARD_ESTIMATE}
        itemKey={(_, index) => index}
        renderItem={(inquiry) => <InquiryCard inquiry={inquiry} />}
        onRefresh={() => state._handleRefresh()}
        label="My inquiries"
        empty={
          state.isLoading ? <ProgressView /> : <p className="inquiry-list__empty">{AppStrings.noData}</p>
        }
      />
    </>
  );
}
