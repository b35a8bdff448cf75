/** A length as the screens give it: logical pixels as a number, or any CSS length ("90vw", "8vh"). */
export type Length = number | string;

export function cssLength(length: Length): string {
  return typeof length === 'number' ? `${length}px` : length;
}
