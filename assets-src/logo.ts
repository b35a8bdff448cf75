// The club logo: the emblem above the word "Orvalune" in Maitree SemiBold, on transparency.
import { createRequire } from 'node:module';
import { EMBLEM_SIZE, emblemElements, GOLDEN, TEAL } from './emblem';
import { loadWoff, outlineText } from './font-outline';

export const LOGO_WIDTH = 600;
export const LOGO_HEIGHT = 360;

/**
 * ES modules have no built-in require; this one serves only to locate the font file inside its
 * installed package.
 */
const require = createRequire(import.meta.url);

function maitreeSemiBold(): string {
  return require.resolve('@fontsource/maitree/files/maitree-latin-600-normal.woff');
}

export function logoSvg(): string {
  const font = loadWoff(maitreeSemiBold());
  const word = outlineText(font, 'Orvalune', 66, 1);
  const inkWidth = word.right - word.left;
  // Centres the visible ink, not the advance width, so side bearings do not shift the word. With
  // ink from 4 to 304, wordX is 146 and the ink runs from 150 to 450.
  const wordX = (LOGO_WIDTH - inkWidth) / 2 - word.left;
  const baseline = 300;

  const emblemSize = 224;
  // 224 / 200 gives a scale of 1.12, which places the emblem's box at x = 188.
  const emblemScale = emblemSize / EMBLEM_SIZE;
  const emblemX = (LOGO_WIDTH - emblemSize) / 2;

  // Thin golden rules either side of a small diamond, under the word.
  const ruleY = 330;
  // Ties the rules to the word's ink edges, so they follow any change of text or size.
  const half = inkWidth / 2;
  const centre = LOGO_WIDTH / 2;
  const rules = [
    `<path d="M${centre - half} ${ruleY}H${centre - 14}M${centre + 14} ${ruleY}H${centre + half}"`,
    ` stroke="${GOLDEN}" stroke-width="3" stroke-linecap="round"/>`,
    `<path d="M${centre} ${ruleY - 7}l7 7-7 7-7-7z" fill="${GOLDEN}"/>`,
  ].join('');

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}"`,
    ` viewBox="0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}">`,
    `<g transform="translate(${emblemX} 12) scale(${emblemScale})">${emblemElements('logo')}</g>`,
    `<path transform="translate(${wordX.toFixed(2)} ${baseline})" d="${word.d}" fill="${TEAL}"/>`,
    rules,
    '</svg>',
  ].join('');
}
