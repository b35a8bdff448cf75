// Mumbai at dusk: a cable-stayed sea link crossing the bay in front of the lit skyline.
import { f, H, Picture, random, ripples, stars, streak, sun, W, windows } from '../scene-kit';

const SEA = 1180;
const DECK = 1250;

function skyline(rand: () => number): string {
  const blocks: string[] = [];
  const lit: string[] = [];
  let x = -10;
  while (x < W) {
    const w = 34 + rand() * 56;
    // Keep the middle low so the sun and the main pylon stand clear of the towers.
    const tall = rand() < 0.3 && Math.abs(x + w / 2 - 470) > 230;
    const h = tall ? 240 + rand() * 160 : 70 + rand() * 130;
    blocks.push(`<rect x="${f(x)}" y="${f(SEA - h)}" width="${f(w)}" height="${f(h)}"/>`);
    if (tall) blocks.push(`<rect x="${f(x + w / 2 - 2)}" y="${f(SEA - h - 40)}" width="4" height="40"/>`);
    lit.push(windows(rand, x, SEA - h + 10, w, h - 10, '#FFD59A', 0.3, 15));
    x += w + 2 + rand() * 8;
  }
  return `<g fill="#3A2B5C">${blocks.join('')}</g>${lit.join('')}`;
}

/** Pylon shaped like an inverted Y, with the stays fanning down to the deck on both sides. */
function pylon(x: number, top: number, reach: number, colour: string): string {
  const legs = 46;
  const split = DECK - (DECK - top) * 0.45;
  const shape = `M${x - legs} ${DECK + 60}L${x - 8} ${f(split)}L${x - 6} ${top}H${x + 6}L${x + 8} ${f(split)}L${x + legs} ${DECK + 60}H${x + legs - 14}L${x} ${f(split + 40)}L${x - legs + 14} ${DECK + 60}Z`;
  const stays: string[] = [];
  const count = 12;
  for (let i = 0; i < count; i++) {
    const anchor = top + 30 + i * ((split - top - 40) / count);
    const out = reach * (1 - i / (count + 2));
    stays.push(`M${x} ${f(anchor)}L${f(x - out)} ${DECK}M${x} ${f(anchor)}L${f(x + out)} ${DECK}`);
  }
  return `<path d="${stays.join('')}" stroke="${colour}" stroke-width="2.2" opacity="0.9"/><path d="${shape}" fill="${colour}"/>`;
}

function deck(rand: () => number): string {
  const lamps: string[] = [];
  for (let x = 10; x < W; x += 36) {
    lamps.push(`<circle cx="${x}" cy="${DECK - 8}" r="${f(3 + rand())}"/>`);
  }
  const piers: string[] = [];
  for (let x = 30; x < W; x += 120)
    piers.push(`<rect x="${x}" y="${DECK + 16}" width="18" height="${SEA + 160 - DECK}"/>`);
  return [
    `<g fill="#2A1E45">${piers.join('')}</g>`,
    `<rect x="0" y="${DECK}" width="${W}" height="18" fill="#2A1E45"/>`,
    `<rect x="0" y="${DECK - 4}" width="${W}" height="4" fill="#5C4A7A"/>`,
    `<g fill="#FFCF7E">${lamps.join('')}</g>`,
  ].join('');
}

export function mumbai(): string {
  const rand = random(29);
  const p = new Picture();
  p.fill(
    p.linear([
      [0, '#1E1C50'],
      [0.26, '#4B347A'],
      [0.44, '#A24D80'],
      [0.55, '#E8766F'],
      [SEA / H, '#FBB26E'],
    ]),
  );
  p.add(stars(rand, 60, 560));
  p.add(
    streak(p, 300, 820, 600, 24, '#C45A7E', 0.45),
    streak(p, 800, 900, 480, 18, '#F28C76', 0.5),
    streak(p, 620, 700, 520, 16, '#8E4582', 0.5),
  );
  sun(p, [400, 1010], 54, '#FFD79B', '#FF9D6C', 5);
  const city = skyline(rand);
  p.add(city);
  p.add(
    p.band(SEA, [
      [0, '#E58D76'],
      [0.25, '#8B4A7C'],
      [1, '#1D1942'],
    ]),
  );
  p.reflect(city, SEA, 0.35, 5);
  const bridge = [pylon(540, 760, 470, '#2A1E45'), pylon(960, 1010, 200, '#2A1E45'), deck(rand)].join('');
  p.add(bridge);
  p.reflect(bridge, DECK + 18, 0.25, 5);
  p.add(
    ripples(rand, SEA + 4, H, '#FFD08A', 200, 0.5, { x: 400, spread: 80 }),
    ripples(rand, DECK + 30, H, '#FFC07E', 220, 0.35),
  );
  return p.svg();
}
