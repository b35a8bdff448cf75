// Ladakh at noon: snow peaks under a deep blue sky, prayer flags strung from a white stupa,
// a turquoise high-altitude lake below.
import {
  areaBelow,
  cloud,
  f,
  H,
  mist,
  Picture,
  type Pt,
  random,
  range,
  ridge,
  ripples,
  W,
} from '../scene-kit';

const LAKE = 1330;
const FLAG_COLOURS = ['#2F6FC4', '#F4F4EE', '#D8433B', '#3C9A5A', '#F2C230'];

/**
 * Snow-capped range: rock below a ragged snow line at roughly `snowLevel`, and the face
 * right of each summit in shadow. Returns the elements so the lake can mirror them.
 */
function snowRange(
  p: Picture,
  rand: () => number,
  keys: Pt[],
  rock: string,
  shade: string,
  snowLevel: number,
): string {
  const line = range(rand, keys, 0.08, 6);
  const shape = areaBelow(line, LAKE + 10);
  const inside = p.clip(`<path d="${shape}"/>`);
  // The snow line wanders gently, with gullies where snow runs further down.
  const snowLine = ridge(rand, [-40, snowLevel], [W + 40, snowLevel + 20], 0.06, 7).map(([x, y]): Pt => {
    const gully = Math.max(0, Math.sin(x / 23) * Math.sin(x / 61)) * 70;
    return [x, y + gully];
  });
  const snow = `M-40 0H${W + 40}${snowLine
    .reverse()
    .map(([x, y]) => `L${f(x)} ${f(y)}`)
    .join('')}Z`;
  const shadows: string[] = [];
  for (let i = 1; i < keys.length - 1; i++) {
    const [px, py] = keys[i] as Pt;
    const [nx, ny] = keys[i + 1] as Pt;
    if (ny <= py) continue;
    shadows.push(`M${px} ${py}L${nx} ${ny}L${f(nx - 30)} ${LAKE + 10}L${f(px + 20)} ${LAKE + 10}Z`);
  }
  return [
    `<g clip-path="${inside}">`,
    `<path d="${shape}" fill="${rock}"/>`,
    `<path d="${snow}" fill="#F7FAFD"/>`,
    `<path d="${shadows.join('')}" fill="${shade}" opacity="0.4"/>`,
    '</g>',
  ].join('');
}

function stupa(x: number, base: number): string {
  return [
    `<rect x="${x - 70}" y="${base - 40}" width="140" height="40" fill="#F1ECE2"/>`,
    `<rect x="${x - 56}" y="${base - 62}" width="112" height="22" fill="#E4DDD0"/>`,
    `<path d="M${x - 46} ${base - 62}Q${x - 50} ${base - 140} ${x} ${base - 142}Q${x + 50} ${base - 140} ${x + 46} ${base - 62}Z" fill="#F6F2EA"/>`,
    `<rect x="${x - 18}" y="${base - 160}" width="36" height="18" fill="#E4DDD0"/>`,
    `<path d="M${x - 12} ${base - 160}L${x} ${base - 250}L${x + 12} ${base - 160}Z" fill="#D9B45A"/>`,
    `<circle cx="${x}" cy="${base - 254}" r="7" fill="#D9B45A"/>`,
    // Shaded side of the dome.
    `<path d="M${x + 10} ${base - 141}Q${x + 50} ${base - 138} ${x + 46} ${base - 62}H${x + 16}Q${x + 22} ${base - 110} ${x + 10} ${base - 141}Z" fill="#D8D0C2"/>`,
  ].join('');
}

/** A string of flags sagging between two anchors. */
function flagLine(from: Pt, to: Pt, sag: number, count: number, size: number, rand: () => number): string {
  const mid: Pt = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2 + sag];
  const flags: string[] = [];
  for (let i = 1; i < count; i++) {
    const t = i / count;
    const u = 1 - t;
    const x = u * u * from[0] + 2 * u * t * mid[0] + t * t * to[0];
    const y = u * u * from[1] + 2 * u * t * mid[1] + t * t * to[1];
    const tilt = (rand() - 0.5) * 16;
    const colour = FLAG_COLOURS[i % FLAG_COLOURS.length] ?? '#F4F4EE';
    flags.push(
      `<path transform="translate(${f(x)} ${f(y)}) rotate(${f(tilt)})" d="M${f(-size * 0.45)} 0h${f(size * 0.9)}l${f(size * 0.05)} ${f(size * 1.1)}h${f(-size)}z" fill="${colour}"/>`,
    );
  }
  return `<path d="M${from[0]} ${from[1]}Q${f(mid[0])} ${f(mid[1])} ${to[0]} ${to[1]}" fill="none" stroke="#5A4A3C" stroke-width="2"/>${flags.join('')}`;
}

export function lehLadakh(): string {
  const rand = random(43);
  const p = new Picture();
  p.fill(
    p.linear([
      [0, '#0F3E86'],
      [0.3, '#2D6DBA'],
      [0.5, '#7EB2E0'],
      [0.6, '#CFE4F3'],
    ]),
  );
  p.add(cloud(rand, 820, 520, 260, '#FFFFFF', 0.95), cloud(rand, 200, 640, 200, '#FFFFFF', 0.85));
  const peaks = snowRange(
    p,
    rand,
    [
      [-40, 1000],
      [140, 860],
      [300, 960],
      [520, 740],
      [700, 900],
      [860, 800],
      [1120, 980],
    ],
    '#8092B4',
    '#3E4E78',
    930,
  );
  p.add(peaks);
  mist(p, 1120, 120, '#E8F0F8', 0.5);
  // Bare ochre foothills typical of the high desert.
  const hills = range(
    rand,
    [
      [-40, 1170],
      [200, 1100],
      [420, 1200],
      [640, 1150],
      [900, 1080],
      [1120, 1160],
    ],
    0.06,
  );
  const foothills = `<path d="${areaBelow(hills, LAKE + 10)}" fill="#B88A62"/>`;
  const near = range(
    rand,
    [
      [-40, 1290],
      [300, 1250],
      [600, 1300],
      [1120, 1270],
    ],
    0.04,
  );
  const shore = `<path d="${areaBelow(near, LAKE + 10)}" fill="#9C6F4E"/>`;
  p.add(foothills, shore);
  p.add(
    p.band(LAKE, [
      [0, '#5FC9CF'],
      [0.4, '#2AA3B5'],
      [1, '#106A8E'],
    ]),
  );
  p.reflect(peaks + foothills + shore, LAKE, 0.35, 4);
  p.add(ripples(rand, LAKE + 4, H, '#E2FAFA', 220, 0.45));
  // Foreground ridge with the stupa and flags, on the right of the centre.
  p.add(`<path d="M560 ${LAKE + 2}Q760 1180 1120 1160V${LAKE + 2}Z" fill="#7E5A40"/>`);
  p.add(stupa(860, 1210));
  p.add(
    flagLine([860, 960], [-20, 880], 150, 22, 34, rand),
    flagLine([860, 960], [-20, 1100], 90, 20, 30, rand),
    flagLine([860, 960], [1100, 1020], 40, 6, 30, rand),
  );
  return p.svg();
}
