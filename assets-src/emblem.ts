// The club emblem: a golden sun rising over three waves inside a teal disc.
// Drawn in a 200 × 200 box centred on (100, 100) so logo, icons and favicon share one geometry.
export const TEAL = '#448178';
export const GOLDEN = '#C5B358';
export const LIGHT_GREY = '#BEB3A6';
const DEEP_TEAL = '#2F5F58';
const CREAM = '#F4EFE6';

export const EMBLEM_SIZE = 200;
const HORIZON = 118;

function sunRays(): string {
  const rays: string[] = [];
  const count = 9;
  for (let i = 0; i < count; i++) {
    // Spread from just above the horizon on the left to the right, skipping the flat ends.
    const angle = Math.PI + (Math.PI * (i + 1)) / (count + 1);
    const [inner, outer, halfWidth] = [43, i % 2 === 0 ? 66 : 58, 0.075];
    const point = (r: number, a: number): string =>
      `${(100 + r * Math.cos(a)).toFixed(2)} ${(HORIZON + r * Math.sin(a)).toFixed(2)}`;
    rays.push(
      `M${point(inner, angle - halfWidth)}L${point(outer, angle)}L${point(inner, angle + halfWidth)}Z`,
    );
  }
  return `<path d="${rays.join('')}" fill="${GOLDEN}"/>`;
}

/** A band whose top edge is a row of rounded crests, filled down past the disc. */
function wave(top: number, amplitude: number, length: number, shift: number, fill: string): string {
  let d = `M${-length + shift} ${top}`;
  for (let x = -length + shift; x < EMBLEM_SIZE + length; x += length) {
    d += `q${length / 4} ${-amplitude} ${length / 2} 0t${length / 2} 0`;
  }
  d += `V${EMBLEM_SIZE + 10}H${-length + shift}Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * The emblem as SVG elements (no <svg> wrapper). `prefix` keeps clip ids unique when the
 * emblem is placed into a larger picture.
 */
export function emblemElements(prefix = 'emblem'): string {
  const clip = `${prefix}-inside`;
  return [
    `<defs><clipPath id="${clip}"><circle cx="100" cy="100" r="84"/></clipPath></defs>`,
    `<circle cx="100" cy="100" r="96" fill="${TEAL}"/>`,
    `<circle cx="100" cy="100" r="89" fill="none" stroke="${LIGHT_GREY}" stroke-width="3"/>`,
    `<g clip-path="url(#${clip})">`,
    `<circle cx="100" cy="${HORIZON}" r="35" fill="${GOLDEN}"/>`,
    sunRays(),
    wave(HORIZON + 4, 9, 56, 10, LIGHT_GREY),
    wave(HORIZON + 24, 9, 56, 38, CREAM),
    wave(HORIZON + 44, 9, 56, 18, DEEP_TEAL),
    '</g>',
  ].join('');
}

/** Stand-alone emblem drawn at `size` px, transparent outside the disc. */
export function emblemSvg(size: number): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">`,
    emblemElements(),
    '</svg>',
  ].join('');
}

/**
 * Full-bleed teal square for launchers that crop icons to any shape: the disc sits inside
 * the central circle of radius 40 % that every mask keeps.
 */
export function maskableSvg(size: number): string {
  const scale = 0.78;
  const offset = (EMBLEM_SIZE * (1 - scale)) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">`,
    `<rect width="200" height="200" fill="${TEAL}"/>`,
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${emblemElements()}</g>`,
    '</svg>',
  ].join('');
}
