import { bool, int, type JsonObject, text } from './json';
import { optList } from './jsonNested';

/** One offer of the club. Unlike the other records it carries `customer_id` as a text. */
export class Offers {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly customerId: string,
  ) {}

  static fromJson(json: JsonObject): Offers {
    return new Offers(
      int(json, 'id', 0),
      text(json, 'name', ''),
      text(json, 'description', ''),
      text(json, 'created_at', ''),
      text(json, 'updated_at', ''),
      text(json, 'customer_id', ''),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      customer_id: this.customerId,
    };
  }
}

/** Answer of the offers address; its `msg` is never shown. */
export class OfferResponse {
  constructor(
    readonly error: boolean,
    readonly msg: string,
    readonly offers: Offers[] | undefined,
  ) {}

  static fromJson(json: JsonObject): OfferResponse {
    return new OfferResponse(
      bool(json, 'error', true),
      text(json, 'msg', ''),
      optList(json, 'offers', Offers.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { error: this.error, msg: this.msg };
    if (this.offers !== undefined) json.offers = this.offers.map((offer) => offer.toJson());
    return json;
  }
}
