// Dubai at dusk: a needle-thin tower far above the skyline, dunes glowing in the last light.
import { crescent, f, H, Picture, random, stars, W, windows } from '../scene-kit';

/**
 * Assembles a dusk skyline from SVG strings, then lays ground and four dunes over its foot. The
 * building helpers measure upwards from a shared city line, and the dune helper writes directly to
 * the picture. Depth comes from call order: buildings first, then the dunes from far to near, with
 * the camels placed between the second and third. The random generator serves the stars and then
 * the ordinary buildings, while the tower, hotel, dunes and camels are fixed shapes.
 */
const CITY = 1270;

/** The tall tower: a stack of setbacks narrowing to a long spire. */
function tower(x: number, base: number): string {
  const parts: string[] = [];
  const lights: string[] = [];
  let y = base;
  let half = 56;
  const steps = [96, 88, 80, 72, 64, 56, 48, 40, 32];
  for (const h of steps) {
    // The extra pixel of height overlaps the setback below, so no hairline of sky shows at the
    // joint.
    parts.push(`<rect x="${f(x - half)}" y="${f(y - h)}" width="${f(half * 2)}" height="${f(h + 1)}"/>`);
    // A ridge of light up the middle of each setback.
    lights.push(`<rect x="${f(x - 2)}" y="${f(y - h + 6)}" width="4" height="${f(h - 12)}"/>`);
    y -= h;
    half *= 0.78;
  }
  // After nine steps the body is 576 tall and `half` is about 6, so the spire starts almost as a
  // needle and adds 150.
  parts.push(`<path d="M${f(x - half)} ${f(y)}L${f(x)} ${f(y - 150)}L${f(x + half)} ${f(y)}Z"/>`);
  return [
    `<g fill="#1C1B3C">${parts.join('')}</g>`,
    `<g fill="#F5C987" opacity="0.8">${lights.join('')}</g>`,
    `<circle cx="${x}" cy="${f(y - 150)}" r="5" fill="#FF5A5A"/>`,
  ].join('');
}

/** Sail-shaped hotel on its island. */
function sailHotel(x: number, base: number): string {
  return [
    `<path d="M${x} ${base}V${base - 260}Q${x + 120} ${base - 200} ${x + 130} ${base}Z" fill="#2A2750"/>`,
    `<path d="M${x + 10} ${base}V${base - 235}Q${x + 100} ${base - 180} ${x + 112} ${base}Z" fill="#6D5C8E" opacity="0.6"/>`,
    `<rect x="${x - 6}" y="${base - 290}" width="6" height="290" fill="#2A2750"/>`,
  ].join('');
}

function skyline(rand: () => number): string {
  const parts: string[] = [];
  const lit: string[] = [];
  let x = -20;
  while (x < W) {
    const w = 40 + rand() * 60;
    // Blocks centred within 110 of x = 540 are kept to heights of 60 to 100, against 80 to 300
    // elsewhere, so the tower stands clear. The 540 repeats the x given to `tower` below, and the
    // two must move together.
    const nearTower = Math.abs(x + w / 2 - 540) < 110;
    const h = nearTower ? 60 + rand() * 40 : 80 + rand() * 220;
    const roof = rand();
    const top = CITY - h;
    parts.push(
      roof < 0.3
        ? `<path d="M${f(x)} ${CITY}V${f(top + 30)}L${f(x + w)} ${f(top)}V${CITY}Z"/>`
        : `<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(h)}"/>`,
    );
    // Windows start 30 below the top because a slanted roof falls by that much at its left side.
    lit.push(windows(rand, x, top + 30, w, h - 30, '#F7CF8E', 0.35, 16));
    x += w + 6 + rand() * 10;
  }
  return `<g fill="#2B2852">${parts.join('')}</g>${lit.join('')}`;
}

/** A dune: a sharp crest line with a lit face and a shadowed face. */
function dune(p: Picture, crest: number, peakX: number, lit: string, shade: string): void {
  const d = `M-60 ${crest + 120}Q${peakX - 300} ${crest + 10} ${peakX} ${crest}Q${peakX + 260} ${crest + 30} ${W + 60} ${crest + 170}V${H}H-60Z`;
  // The shadow repeats the right half of the crest curve in `d`, so both paths need the same edit.
  const shadow = `M${peakX} ${crest}Q${peakX + 260} ${crest + 30} ${W + 60} ${crest + 170}V${H}H${peakX - 120}Q${peakX + 40} ${crest + 200} ${peakX} ${crest}Z`;
  p.add(`<path d="${d}" fill="${lit}"/>`, `<path d="${shadow}" fill="${shade}" opacity="0.55"/>`);
}

function camels(x: number, y: number): string {
  // Translating before scaling keeps the position in picture units, whatever the size of the
  // animal.
  const one = (cx: number, cy: number, s: number): string =>
    `<path transform="translate(${cx} ${cy}) scale(${s})" d="M-30 0l4-26q6-16 18-12q8-14 18 0q6 4 10 -6l8-14q6-2 8 4l-6 8q-2 14-12 24l2 22h-5l-3-18h-30l-2 18h-5z"/>`;
  return `<g fill="#3A2238">${one(x, y, 1)}${one(x + 70, y + 6, 0.92)}${one(x + 132, y + 12, 0.85)}</g>`;
}

export function dubai(): string {
  const rand = random(19);
  const p = new Picture();
  p.fill(
    p.linear([
      [0, '#141A45'],
      [0.3, '#3C3577'],
      [0.48, '#9A4F87'],
      [0.58, '#E27C7C'],
      [CITY / H, '#F8B67A'],
    ]),
  );
  p.add(stars(rand, 90, 800));
  crescent(p, [250, 470], 46, [22, -14], '#FFF2D2');
  p.add(skyline(rand), sailHotel(880, CITY), tower(540, CITY));
  p.add(`<rect y="${CITY}" width="${W}" height="${H - CITY}" fill="#8E5262"/>`);
  p.add(`<rect y="${CITY}" width="${W}" height="40" fill="#3A2D5A"/>`);
  dune(p, 1350, 720, '#C77A5E', '#5B3550');
  dune(p, 1470, 300, '#D98D62', '#6B3A4E');
  p.add(camels(180, 1465));
  dune(p, 1640, 820, '#E29E6A', '#7A4453');
  dune(p, 1800, 200, '#EBAE74', '#874B55');
  return p.svg();
}
