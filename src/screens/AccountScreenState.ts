import { type Result, viewPackageResponse } from '../model/viewPackageResponse';
import { ScreenState } from '../platform/pages/screenState';
import { AppStrings } from '../utility/appStrings';
import { decimalText, readDecimal, subtract } from '../utility/exactDecimal';
import { customerIdOf, Utility } from '../utility/getUser';
import { fetchMemberRecord } from '../utility/memberFetch';

const WHOLE = /^[+-]?\d+$/;

/**
 * The paid part of a total: the whole-number total less the unpaid remainder, both read as exact decimals;
 * undefined when either cannot be read (the total must be digits only, the remainder digits with an optional
 * point).
 */
export function paidAmount(total: string, remaining: string): string | undefined {
  const whole = WHOLE.test(total) ? readDecimal(total) : undefined;
  const left = readDecimal(remaining);
  if (whole === undefined || left === undefined) return undefined;
  return decimalText(subtract(whole, left));
}

/** The package screen: the member's package as last fetched, with the paid parts it derives. */
export class _AccountScreenState extends ScreenState {
  isLoading = false;
  packageDetails: Result | undefined;
  paidPrice = '';
  paidAmc = '';
  /** The customer id, read once from the stored member record; undefined when there is none to send. */
  readonly id: string | undefined = customerIdOf(Utility.getUser());

  override initState(): void {
    void this.getPackage();
  }

  /** Fetches the package; a refused answer keeps what is shown, an answer without package shows "No data". */
  async getPackage(): Promise<void> {
    const answer = await fetchMemberRecord(
      this,
      this.id,
      AppStrings.viewPackages,
      viewPackageResponse.fromJson,
    );
    if (answer === undefined || answer.error) return;
    this.packageDetails = answer.result;
    if (answer.result !== undefined) this.derivePaid(answer.result);
    this._notify();
  }

  /**
   * The service sends totals and unpaid remainders; the paid parts are their differences. The price's remainder
   * may carry thousands separators, the AMC's may not. An unreadable amount stops here: each paid part not yet
   * derived keeps its earlier text.
   */
  private derivePaid(pkg: Result): void {
    const price = paidAmount(pkg.packagesPrice, pkg.remainingPrice.replaceAll(',', ''));
    if (price === undefined) return;
    this.paidPrice = price;
    const amc = paidAmount(pkg.packagesAmc, pkg.remainingAmc);
    if (amc === undefined) return;
    this.paidAmc = amc;
  }
}
