import {
  addCircle,
  arrowBack,
  book,
  createOutline,
  home,
  informationCircle,
  logOutOutline,
  pencil,
  person,
  pricetag,
  refresh,
  refreshOutline,
} from 'ionicons/icons';

/** The icons the app shows, from ionicons: each an SVG document in a `data:image/svg+xml;utf8,` address. */
const ICON_DATA = {
  addCircle,
  arrowBack,
  book,
  createOutline,
  home,
  informationCircle,
  logOutOutline,
  pencil,
  person,
  pricetag,
  refresh,
  refreshOutline,
};

export type IconName = keyof typeof ICON_DATA;

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * The SVG markup in an icon's data address; empty for any other address. ionicons writes the markup after the
 * comma as it is, not percent-encoded, so it is taken as it stands.
 */
export function svgMarkup(dataUrl: string): string {
  if (!dataUrl.startsWith(SVG_DATA)) return '';
  const markup = dataUrl.slice(SVG_DATA.length);
  return markup.startsWith('<svg') && markup.endsWith('</svg>') ? markup : '';
}

/** The markup of each icon, worked out once. */
export const ICON_MARKUP = Object.fromEntries(
  Object.entries(ICON_DATA).map(([name, data]) => [name, svgMarkup(data)]),
) as Record<IconName, string>;
