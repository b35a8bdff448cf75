import { OfferResponse, type Offers } from '../model/OfferResponse';
import { ScreenState } from '../platform/pages/screenState';
import { AppStrings } from '../utility/appStrings';
import { customerIdOf, Utility } from '../utility/getUser';
import { fetchMemberRecord, refreshWithIndicator } from '../utility/memberFetch';

/** The club's offers for the member, read only, in the service's order. */
export class _OfferScreenState extends ScreenState {
  isLoading = false;
  offerItems: Offers[] = [];
  /** The customer id, read once from the stored member record; undefined when there is none to send. */
  readonly id: string | undefined = customerIdOf(Utility.getUser());

  override initState(): void {
    void this.getBookingListResponse();
  }

  /** Fetches the offers (the name is the bookings screen's). A refusal keeps the list; its message is not shown. */
  async getBookingListResponse(): Promise<void> {
    const answer = await fetchMemberRecord(this, this.id, AppStrings.offerList, OfferResponse.fromJson);
    if (answer === undefined || answer.error) return;
    this.offerItems = answer.offers ?? [];
    this._notify();
  }

  _handleRefresh(): Promise<void> {
    return refreshWithIndicator(() => this.getBookingListResponse());
  }
}
