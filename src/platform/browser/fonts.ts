/**
 * Starts fetching the faces of `family` in `weights` at once, rather than when text first asks for them, so a
 * page drawn later does not show in a fallback face first and move when its own arrives. A face that cannot be
 * had leaves the fallback in place, as it would anyway.
 */
export function loadFontsAhead(family: string, weights: readonly number[]): void {
  if (!('fonts' in document)) return;
  for (const weight of weights) {
    document.fonts.load(`${weight} 1em "${family}"`).catch(() => {});
  }
}
