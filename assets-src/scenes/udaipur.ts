// Udaipur at dawn: a white palace on the still lake, misty hills and the city palace beyond.
import { areaBelow, birds, f, H, mist, Picture, type Pt, random, range, ripples, sun } from '../scene-kit';

const WATER = 1160;
const STONE = '#FBF1E6';
const SHADE = '#E8CFCB';
const OPENING = '#B78E9E';

/** A row of arched openings along a façade. */
function arches(x0: number, x1: number, y: number, h: number, count: number): string {
  const step = (x1 - x0) / count;
  const w = step * 0.55;
  const d: string[] = [];
  for (let i = 0; i < count; i++) {
    const cx = x0 + step * (i + 0.5);
    d.push(
      `M${f(cx - w / 2)} ${f(y + h)}V${f(y + w / 2)}A${f(w / 2)} ${f(w / 2)} 0 0 1 ${f(cx + w / 2)} ${f(y + w / 2)}V${f(y + h)}Z`,
    );
  }
  return `<path d="${d.join('')}" fill="${OPENING}"/>`;
}

/** A small domed pavilion on four posts. */
function chhatri(cx: number, base: number, w: number): string {
  const h = w * 0.7;
  return [
    `<rect x="${f(cx - w / 2)}" y="${f(base - h)}" width="${f(w)}" height="${f(h)}" fill="${STONE}"/>`,
    `<rect x="${f(cx - w * 0.32)}" y="${f(base - h * 0.85)}" width="${f(w * 0.64)}" height="${f(h * 0.85)}" fill="${OPENING}"/>`,
    `<rect x="${f(cx - w * 0.6)}" y="${f(base - h - w * 0.1)}" width="${f(w * 1.2)}" height="${f(w * 0.12)}" fill="${SHADE}"/>`,
    `<path d="M${f(cx - w * 0.5)} ${f(base - h - w * 0.1)}Q${f(cx - w * 0.5)} ${f(base - h - w * 0.75)} ${f(cx)} ${f(base - h - w * 0.8)}Q${f(cx + w * 0.5)} ${f(base - h - w * 0.75)} ${f(cx + w * 0.5)} ${f(base - h - w * 0.1)}Z" fill="${STONE}"/>`,
    `<path d="M${f(cx)} ${f(base - h - w * 0.8)}v${f(-w * 0.25)}" stroke="${SHADE}" stroke-width="${f(Math.max(2, w * 0.06))}"/>`,
  ].join('');
}

function lakePalace(): string {
  const [x0, x1] = [240, 840];
  const base = WATER;
  const parts: string[] = [
    // Plinth at the waterline and two storeys of arcades.
    `<rect x="${x0 - 20}" y="${base - 26}" width="${x1 - x0 + 40}" height="26" fill="${SHADE}"/>`,
    `<rect x="${x0}" y="${base - 130}" width="${x1 - x0}" height="104" fill="${STONE}"/>`,
    arches(x0 + 10, x1 - 10, base - 118, 80, 14),
    `<rect x="${x0 - 6}" y="${base - 138}" width="${x1 - x0 + 12}" height="10" fill="${SHADE}"/>`,
    `<rect x="${x0 + 40}" y="${base - 220}" width="${x1 - x0 - 80}" height="82" fill="${STONE}"/>`,
    arches(x0 + 50, x1 - 50, base - 210, 62, 12),
    `<rect x="${x0 + 34}" y="${base - 228}" width="${x1 - x0 - 68}" height="10" fill="${SHADE}"/>`,
    // Central hall with its dome.
    `<rect x="470" y="${base - 300}" width="140" height="80" fill="${STONE}"/>`,
    arches(480, 600, base - 290, 56, 3),
    `<path d="M462 ${base - 300}Q462 ${base - 400} 540 ${base - 410}Q618 ${base - 400} 618 ${base - 300}Z" fill="${STONE}"/>`,
    `<path d="M540 ${base - 410}v-34" stroke="${SHADE}" stroke-width="5"/>`,
    `<path d="M560 ${base - 405}Q612 ${base - 396} 618 ${base - 300}H588Q590 ${base - 380} 560 ${base - 405}Z" fill="${SHADE}"/>`,
    // Corner towers.
    `<rect x="${x0 - 20}" y="${base - 250}" width="60" height="224" fill="${STONE}"/>`,
    `<rect x="${x1 - 40}" y="${base - 250}" width="60" height="224" fill="${STONE}"/>`,
    `<rect x="${x1 - 8}" y="${base - 250}" width="28" height="224" fill="${SHADE}"/>`,
    arches(x0 - 14, x0 + 34, base - 236, 40, 1),
    arches(x1 - 34, x1 + 14, base - 236, 40, 1),
    chhatri(x0 + 10, base - 250, 64),
    chhatri(x1 - 10, base - 250, 64),
    chhatri(380, base - 228, 46),
    chhatri(700, base - 228, 46),
  ];
  return parts.join('');
}

function cityPalace(rand: () => number): string {
  const hill: Pt[] = range(
    rand,
    [
      [-40, 1020],
      [140, 960],
      [320, 990],
      [420, 1060],
    ],
    0.05,
    4,
  );
  // A long palace façade along the ridge: blocks of uneven height, some crowned with domes.
  const blocks: string[] = [];
  const windows: string[] = [];
  let x = -20;
  while (x < 360) {
    const w = 30 + rand() * 50;
    const h = 50 + rand() * 80;
    const top = 1010 - h;
    blocks.push(`<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(h + 60)}"/>`);
    if (rand() < 0.5) {
      blocks.push(
        `<path d="M${f(x + w * 0.15)} ${f(top)}Q${f(x + w / 2)} ${f(top - w * 0.6)} ${f(x + w * 0.85)} ${f(top)}Z"/>`,
      );
    }
    for (let wy = top + 14; wy < 1030; wy += 30) {
      for (let wx = x + 8; wx < x + w - 10; wx += 18) {
        if (rand() < 0.5) windows.push(`M${f(wx)} ${f(wy + 10)}v-6a3 3 0 0 1 6 0v6z`);
      }
    }
    x += w;
  }
  return [
    `<path d="${areaBelow(hill, WATER)}" fill="#B79BB5"/>`,
    `<g fill="#DCC8D2">${blocks.join('')}</g>`,
    `<path d="${windows.join('')}" fill="#B99AB2"/>`,
  ].join('');
}

export function udaipur(): string {
  const rand = random(3);
  const p = new Picture();
  p.fill(
    p.linear([
      [0, '#7E8FC0'],
      [0.3, '#C6A9CA'],
      [0.45, '#F1BFC0'],
      [WATER / H, '#FDE3C8'],
    ]),
  );
  sun(p, [940, 840], 40, '#FFF1D8', '#FFD4B0', 6);
  const far = range(
    rand,
    [
      [-40, 1000],
      [220, 930],
      [480, 990],
      [760, 900],
      [1120, 980],
    ],
    0.05,
  );
  const hills = `<path d="${areaBelow(far, WATER)}" fill="#C8A9C2"/>`;
  p.add(hills);
  mist(p, 1010, 100, '#FBE3DA', 0.7);
  const near = range(
    rand,
    [
      [600, WATER],
      [800, 1060],
      [1120, 1040],
    ],
    0.05,
  );
  const rightHill = `<path d="${areaBelow(near, WATER)}" fill="#A98CA9"/>`;
  const shore = `${cityPalace(rand)}${rightHill}`;
  p.add(shore);
  mist(p, 1110, 80, '#FCE7DD', 0.6);
  const palace = lakePalace();
  p.add(palace);
  p.add(
    p.band(WATER, [
      [0, '#F4D3CB'],
      [0.35, '#C7A6C4'],
      [1, '#6F6E9E'],
    ]),
  );
  p.reflect(hills + shore + palace, WATER, 0.55, 3);
  p.add(
    ripples(rand, WATER + 4, H, '#FFFFFF', 200, 0.35),
    ripples(rand, WATER + 4, H, '#FFE6C8', 120, 0.5, { x: 940, spread: 60 }),
    birds(rand, 300, 780, 5, 12, '#6E5877'),
    `<path d="M180 1560q90 30 200 0l-14 18h-172z" fill="#4E4262"/><path d="M270 1560v-60" stroke="#4E4262" stroke-width="4"/>`,
  );
  return p.svg();
}
