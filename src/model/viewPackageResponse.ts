import { bool, int, type JsonObject, text } from './json';
import { optObject } from './jsonNested';

/**
 * The member's holiday package. Amounts and night counts stay the texts the service sends; the package screen
 * reads the few it calculates with. Nights remaining default to "0", every other text to "".
 */
export class Result {
  constructor(
    readonly id: number,
    readonly customerId: number,
    readonly packagesId: number,
    readonly packagesPrice: string,
    readonly packagesAmc: string,
    readonly actualPrice: string,
    readonly actualAmc: string,
    readonly expiryDate: string,
    readonly status: string,
    readonly paymentStatus: string,
    readonly packageName: string,
    readonly packageNoOfNight: string,
    readonly pkgPrice: string,
    readonly pkgAmc: string,
    readonly remainingNights: string,
    readonly remainingPrice: string,
    readonly remainingAmc: string,
  ) {}

  static fromJson(json: JsonObject): Result {
    return new Result(
      int(json, 'id', 0),
      int(json, 'customer_id', 0),
      int(json, 'packages_id', 0),
      text(json, 'packages_price', ''),
      text(json, 'packages_amc', ''),
      text(json, 'actual_price', ''),
      text(json, 'actual_amc', ''),
      text(json, 'expiry_date', ''),
      text(json, 'status', ''),
      text(json, 'payment_status', ''),
      text(json, 'package_name', ''),
      text(json, 'package_no_of_night', ''),
      text(json, 'pkg_price', ''),
      text(json, 'pkg_amc', ''),
      text(json, 'remaining_nights', '0'),
      text(json, 'remaining_price', ''),
      text(json, 'remaining_amc', ''),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      customer_id: this.customerId,
      packages_id: this.packagesId,
      packages_price: this.packagesPrice,
      packages_amc: this.packagesAmc,
      actual_price: this.actualPrice,
      actual_amc: this.actualAmc,
      expiry_date: this.expiryDate,
      status: this.status,
      payment_status: this.paymentStatus,
      package_name: this.packageName,
      package_no_of_night: this.packageNoOfNight,
      pkg_price: this.pkgPrice,
      pkg_amc: this.pkgAmc,
      remaining_nights: this.remainingNights,
      remaining_price: this.remainingPrice,
      remaining_amc: this.remainingAmc,
    };
  }
}

/** Answer of the package address. It carries no message; a member without a package has no `result`. */
export class viewPackageResponse {
  constructor(
    readonly error: boolean,
    readonly result: Result | undefined,
  ) {}

  static fromJson(json: JsonObject): viewPackageResponse {
    return new viewPackageResponse(bool(json, 'error', true), optObject(json, 'result', Result.fromJson));
  }

  toJson(): JsonObject {
    const json: JsonObject = { error: this.error };
    if (this.result !== undefined) json.result = this.result.toJson();
    return json;
  }
}
