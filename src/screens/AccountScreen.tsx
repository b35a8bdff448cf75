import type { Result } from '../model/viewPackageResponse';
import { IonButton, IonContent } from '../platform/ionic';
import { useScreenState } from '../platform/pages/useScreenState';
import { AppStrings } from '../utility/appStrings';
import { BusyCover, ProgressView } from '../utility/progress';
import { AppBar } from '../Widget/AppBar';
import { Icon } from '../Widget/Icon';
import { lineBreakPieces } from '../Widget/lineBreaks';
import { _AccountScreenState } from './AccountScreenState';
import './AccountScreen.css';

function Cell({ text, className }: { text: string; className?: string }) {
  return (
    <td className={className}>
      <span className="package-card__cell">
        {lineBreakPieces(text).map((piece, index) =>
          piece.whole ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, always in this order.
            <span key={index} className="package-card__whole">
              {piece.text}
            </span>
          ) : (
            piece.text
          ),
        )}
      </span>
    </td>
  );
}

function Row({ left, right, className }: { left: string; right: string; className?: string }) {
  return (
    <tr className={className}>
      <Cell text={left} />
      <Cell text={right} />
    </tr>
  );
}

function PackageCard({ pkg, paidPrice, paidAmc }: { pkg: Result; paidPrice: string; paidAmc: string }) {
  return (
    <section className="package-card" aria-label="Package">
      <h2 className="package-card__heading package-card__heading--package">Package Details </h2>
      <hr className="package-card__divider" />
      <table className="package-card__table" aria-label="Package Details">
        <tbody>
          <Row className="package-card__title-row" left={pkg.packageName} right={` ₹ ${pkg.packagesPrice}`} />
          <Row left={`${pkg.packageNoOfNight} Nights `} right={`${pkg.remainingNights} Night Remains `} />
          <tr className="package-card__paid-row">
            <Cell className="package-card__paid" text={` ₹ ${paidPrice} Paid `} />
            <Cell className="package-card__unpaid" text={` ₹ ${pkg.remainingPrice} Unpaid  `} />
          </tr>
          <Row left="Package Expires On : " right={pkg.expiryDate} />
        </tbody>
      </table>
      <hr className="package-card__divider" />
      <h2 className="package-card__heading package-card__heading--amc">AMC Details </h2>
      <hr className="package-card__divider" />
      <table className="package-card__table" aria-label="AMC Details">
        <tbody>
          <Row left="Total AMC : " right={` ₹ ${pkg.pkgAmc}`} />
          <Row left={` ₹ ${paidAmc} Paid  `} right={` ₹ ${pkg.remainingAmc} Unpaid  `} />
        </tbody>
      </table>
    </section>
  );
}

/** "MY PACKAGE": the member's package with its paid and unpaid parts; refreshed from the title bar. */
export function AccountScreen() {
  const state = useScreenState((context) => new _AccountScreenState(context));
  const pkg = state.packageDetails;
  const refresh = (
    <IonButton aria-label="Refresh" onClick={() => void state.getPackage()}>
      <Icon slot="icon-only" name="refreshOutline" />
    </IonButton>
  );
  return (
    <>
      <AppBar title="MY PACKAGE" screenName="Package" end={refresh} />
      <IonContent className="account-screen">
        <div className="account-screen__body">
          {pkg === undefined ? (
            <div className="account-screen__empty">
              {state.isLoading ? <ProgressView /> : <span>{AppStrings.noData}</span>}
            </div>
          ) : (
            <BusyCover busy={state.isLoading}>
              <PackageCard pkg={pkg} paidPrice={state.paidPrice} paidAmc={state.paidAmc} />
            </BusyCover>
          )}
        </div>
      </IonContent>
    </>
  );
}
