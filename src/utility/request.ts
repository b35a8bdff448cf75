import { asObject, type JsonObject } from '../model/json';
import { AppStrings } from './appStrings';
import { failureKind } from './failureKind';
import { Utility } from './Utility';

/**
 * Sends a request through the service client and decodes its answer into a record. A request that brings no
 * decodable answer (transport failure, time limit, a body that is not JSON, a record that does not decode)
 * gives undefined; the failure is logged by kind only and the member is told "Something went wrong".
 */
export async function requestRecord<T>(
  send: () => Promise<unknown>,
  decode: (json: JsonObject) => T,
): Promise<T | undefined> {
  try {
    return decode(asObject(await send()));
  } catch (error) {
    console.log(`request failed: ${failureKind(error)}`);
    Utility.showToast(AppStrings.somethingWentWrong);
    return undefined;
  }
}
