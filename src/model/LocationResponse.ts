import { bool, int, type JsonObject, text } from './json';
import { optList, optObject } from './jsonNested';

/** A zone of the catalogue. Decoded and carried, not used by any screen. */
export class Zones {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): Zones {
    return new Zones(int(json, 'id', 0), text(json, 'name', ''));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/** A country of the catalogue. `isNational` is carried but changes nothing. */
export class Countries {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isNational: number,
  ) {}

  static fromJson(json: JsonObject): Countries {
    return new Countries(int(json, 'id', 0), text(json, 'name', ''), int(json, 'is_national', 0));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, is_national: this.isNational };
  }
}

/** A state; its country and zone are named by texts that hold their ids in decimal. */
export class States {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly countryId: string,
    readonly zoneId: string,
  ) {}

  static fromJson(json: JsonObject): States {
    return new States(
      int(json, 'id', 0),
      text(json, 'name', ''),
      text(json, 'country_id', ''),
      text(json, 'zone_id', ''),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, country_id: this.countryId, zone_id: this.zoneId };
  }
}

/** A city a member can ask for; its state is named by a text that holds the state's id in decimal. */
export class Cities {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly stateId: string,
  ) {}

  static fromJson(json: JsonObject): Cities {
    return new Cities(int(json, 'id', 0), text(json, 'name', ''), text(json, 'state_id', ''));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, state_id: this.stateId };
  }
}

/** The catalogue. Each list keeps the service's order, duplicates included; an absent list stays absent. */
export class LocationList {
  constructor(
    readonly zones: Zones[] | undefined,
    readonly countries: Countries[] | undefined,
    readonly states: States[] | undefined,
    readonly cities: Cities[] | undefined,
  ) {}

  static fromJson(json: JsonObject): LocationList {
    return new LocationList(
      optList(json, 'zones', Zones.fromJson),
      optList(json, 'Countries', Countries.fromJson),
      optList(json, 'States', States.fromJson),
      optList(json, 'Cities', Cities.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.zones !== undefined) json.zones = this.zones.map((entry) => entry.toJson());
    if (this.countries !== undefined) json.Countries = this.countries.map((entry) => entry.toJson());
    if (this.states !== undefined) json.States = this.states.map((entry) => entry.toJson());
    if (this.cities !== undefined) json.Cities = this.cities.map((entry) => entry.toJson());
    return json;
  }
}

/** Answer of the catalogue address. */
export class LocationResponse {
  constructor(
    readonly msg: string,
    readonly error: boolean,
    readonly locationList: LocationList | undefined,
  ) {}

  static fromJson(json: JsonObject): LocationResponse {
    return new LocationResponse(
      text(json, 'msg', ''),
      bool(json, 'error', true),
      optObject(json, 'LocationList', LocationList.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { msg: this.msg, error: this.error };
    if (this.locationList !== undefined) json.LocationList = this.locationList.toJson();
    return json;
  }
}
