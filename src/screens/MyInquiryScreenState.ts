import { InquiryListResponse, type Result } from '../model/InquiryListResponse';
import { ScreenState } from '../platform/pages/screenState';
import { AppStrings } from '../utility/appStrings';
import { customerIdOf, Utility } from '../utility/getUser';
import { fetchMemberRecord, refreshWithIndicator } from '../utility/memberFetch';

export interface InquiryStatus {
  readonly word: string;
  readonly color: string;
}

const APPROVED: InquiryStatus = { word: 'Approved', color: '#4CAF50' };
const REJECTED: InquiryStatus = { word: 'Rejected', color: '#FF5252' };
const PENDING: InquiryStatus = { word: 'Pending', color: '#000000' };

/** The word and colour of an inquiry's status; the service's texts are compared exactly, case included. */
export function inquiryStatus(status: string): InquiryStatus {
  if (status === 'approve') return APPROVED;
  if (status === 'reject') return REJECTED;
  return PENDING;
}

export class _MyInquiryScreenState extends ScreenState {
  isLoading = false;
  /** The member's customer id, read once when the screen opens; undefined when nobody is signed in. */
  readonly id: string | undefined = customerIdOf(Utility.getUser());
  inquiryList: Result[] = [];

  override initState(): void {
    void this.getInquiryListResponse();
  }

  /** Fetches the member's inquiries; a refused answer keeps the list shown so far. */
  async getInquiryListResponse(): Promise<void> {
    const answer = await fetchMemberRecord(
      this,
      this.id,
      AppStrings.customerInquiryList,
      InquiryListResponse.fromJson,
    );
    if (answer === undefined || answer.error) return;
    this.inquiryList = answer.result;
    this._notify();
  }

  /** The pull-to-refresh handler: starts a fetch and lets the indicator go after a short while. */
  _handleRefresh(): Promise<void> {
    return refreshWithIndicator(() => this.getInquiryListResponse());
  }

  /** Opens the inquiry form and fetches again when it closes, however it was left. */
  async openInquiryForm(): Promise<void> {
    await this.context.navigator.push({ page: 'BookingInquiryScreen' });
    await this.getInquiryListResponse();
  }
}
