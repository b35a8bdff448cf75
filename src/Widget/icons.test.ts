/*
 * Checks how SVG markup is taken out of data addresses, first on hand-written addresses, then on
 * the whole table built from the installed icon set.
 */
import { describe, expect, it } from 'vitest';
import { ICON_MARKUP, svgMarkup } from './icons';

describe('svgMarkup', () => {
  it.each([
    [
      'an SVG document as ionicons writes it',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'></svg>",
      "<svg viewBox='0 0 1 1'></svg>",
    ],
    ['base64 data', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', ''],
    ['another kind of picture', 'data:image/png;utf8,<svg></svg>', ''],
    ['an address', 'https://icons.example/x.svg', ''],
    ['markup that is not one SVG document', 'data:image/svg+xml;utf8,<div></div>', ''],
  ])('%s', (_, dataUrl, markup) => {
    expect(svgMarkup(dataUrl)).toBe(markup);
  });

  it('draws every icon the app uses: none comes out empty after an update of the icon set', () => {
    for (const [name, markup] of Object.entries(ICON_MARKUP)) {
      expect(markup, name).toMatch(/^<svg [^>]*viewBox='0 0 512 512'/);
      // The markup goes into the page as raw HTML, so no script element or inline handler such as
      // `onload=` may come with it.
      expect(markup, name).not.toMatch(/<script|\bon\w+=/i);
    }
  });
});
