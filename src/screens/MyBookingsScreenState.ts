import { BookingListResponse, type Result } from '../model/BookingListResponse';
import { ScreenState } from '../platform/pages/screenState';
import { AppStrings } from '../utility/appStrings';
import { customerIdOf, Utility } from '../utility/getUser';
import { fetchMemberRecord, refreshWithIndicator } from '../utility/memberFetch';

/** The member's bookings, read only, in the service's order. */
export class _MyBookingsScreenState extends ScreenState {
  isLoading = false;
  bookingList: Result[] = [];
  /** The customer id, read once from the stored member record; undefined when there is none to send. */
  readonly id: string | undefined = customerIdOf(Utility.getUser());

  override initState(): void {
    void this.getBookingListResponse();
  }

  /**
   * Fetches the list. Only an answer that says `error` false replaces it: a refusal and an answer without
   * `error` keep the list shown, and an answer without a list empties it.
   */
  async getBookingListResponse(): Promise<void> {
    const answer = await fetchMemberRecord(
      this,
      this.id,
      AppStrings.customerBookingList,
      BookingListResponse.fromJson,
    );
    if (answer === undefined || answer.error !== false) return;
    this.bookingList = answer.result ?? [];
    this._notify();
  }

  _handleRefresh(): Promise<void> {
    return refreshWithIndicator(() => this.getBookingListResponse());
  }
}
