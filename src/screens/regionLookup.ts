import type { Cities, States } from '../model/LocationResponse';

export interface Region {
  zone: string;
  country: string;
}

/**
 * The zone and country of a city, read from the state that its `stateId` names: a state matches when its id in
 * plain decimal equals the reference exactly ("7" names 7, "07" and " 7" name nothing). Every state is visited
 * and the last match wins; with no match both texts stay empty.
 */
export function regionLookup(city: Cities, stateList: readonly States[]): Region {
  const region: Region = { zone: '', country: '' };
  for (const state of stateList) {
    if (String(state.id) === city.stateId) {
      region.zone = state.zoneId;
      region.country = state.countryId;
    }
  }
  return region;
}
