import { type Result, viewPackageResponse } from '../model/viewPackageResponse';
import { ScreenState } from '../platform/screenState';
import { AppStrings } from '../utility/appStrings';
import { fetchMemberRecord } from '../utility/memberFetch';
import { Utility } from '../utility/Utility';

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A whole number written in decimal digits, or undefined for any other text (and for one too large to be exact). */
export function readWhole(text: string): number | undefined {
  if (!WHOLE.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A decimal number with an optional sign and point, or undefined for any other text (blanks, exponents, "1,000"). */
export function readDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The shortest decimal that reads back to `value`, always with a point and never with an exponent:
 * 37499.5, 25000.0, 0.0, 0.0000001.
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (exponent === null) return shortest.includes('.') ? shortest : `${shortest}.0`;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = `${lead}${rest}`;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The paid part of a total: the whole-number total less the unpaid remainder; undefined when either is unreadable. */
export function paidAmount(total: string, remaining: string): string | undefined {
  const whole = readWhole(total);
  const left = readDecimal(remaining);
  if (whole === undefined || left === undefined) return undefined;
  return decimalText(whole - left);
}

/** The package screen: the member's package as last fetched, with the paid parts it derives. */
export class _AccountScreenState extends ScreenState {
  isLoading = false;
  packageDetails: Result | undefined;
  paidPrice = '';
  paidAmc = '';
  /** The customer id, read once from the stored member record; undefined when there is none to send. */
  readonly id: string | undefined = Utility.customerId();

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
