import type { Offers } from '../model/OfferResponse';
import { IonCard } from '../platform/ionic';
import { useScreenState } from '../platform/pages/useScreenState';
import { AppStrings } from '../utility/appStrings';
import { ProgressView } from '../utility/progress';
import { AppBar } from '../Widget/AppBar';
import { LazyList } from '../Widget/LazyList';
import { _OfferScreenState } from './OfferScreenState';
import './memberLists.css';

function OfferCard({ offer }: { offer: Offers }) {
  return (
    <IonCard className="list-card offer-card">
      <div className="offer-card__tile">
        <div className="offer-card__title">{offer.name}</div>
        <div className="offer-card__subtitle">{offer.description}</div>
      </div>
    </IonCard>
  );
}

/** "OFFERS": the club's offers for the member, pulled down to fetch again. */
export function OfferScreen() {
  const state = useScreenState((context) => new _OfferScreenState(context));
  return (
    <>
      <AppBar title="OFFERS" screenName="Offers" />
      <LazyList
        items={state.offerItems}
        estimateSize={110}
        itemKey={(_offer, index) => index}
        renderItem={(offer) => <OfferCard offer={offer} />}
        onRefresh={() => state._handleRefresh()}
        empty={state.isLoading ? <ProgressView /> : <span>{AppStrings.noData}</span>}
        label="Offers"
      />
    </>
  );
}
