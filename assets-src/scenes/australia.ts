// Sydney harbour at dawn: white sail-shaped shells on the point, the steel arch bridge beyond.
import { birds, f, H, Picture, random, ripples, streak, sun, W, windows } from '../scene-kit';

/**
 * Builds the harbour picture as SVG path strings and returns the finished markup from one exported
 * function. Helpers for the city, the bridge and the sail-roofed hall each return a string
 * measured from the shared water line, and the scene joins them into one skyline. That string is
 * added to the picture and then passed again to the reflection, so both show the same shapes. One
 * random generator is handed from step to step, so an extra draw early on changes what later steps
 * receive.
 */
const HORIZON = 1190;

/**
 * One shell: a pointed sail whose curved back rises from the rear of the base to a tip
 * leaning forward, with the shaded vault of its open front below the tip.
 */
function shell(front: number, base: number, w: number, h: number, facing: 1 | -1): string {
  // Multiplying by `facing` mirrors the shell without a transform. With front 270, width 175 and
  // facing 1, the back is at 95 and the tip at 291; with front 200, width 90 and facing -1, they
  // are at 290 and 189.2.
  const back = front - facing * w;
  const tip = [front + facing * w * 0.12, base - h];
  const at = (x: number, y: number): string => `${f(x)} ${f(y)}`;
  const outline =
    `M${at(back, base)}C${at(back + facing * w * 0.25, base - h * 0.75)} ${at(front - facing * w * 0.25, base - h * 1.02)} ${at(tip[0] ?? 0, tip[1] ?? 0)}` +
    `Q${at(front - facing * w * 0.05, base - h * 0.45)} ${at(front - facing * w * 0.18, base)}Z`;
  // The vault retraces the outline's front curve with the same control point, so a change to one
  // curve must be made in the other or the shadow leaves the edge.
  const vault =
    `M${at(tip[0] ?? 0, tip[1] ?? 0)}Q${at(front - facing * w * 0.05, base - h * 0.45)} ${at(front - facing * w * 0.18, base)}` +
    `L${at(front - facing * w * 0.55, base)}Q${at(front - facing * w * 0.3, base - h * 0.5)} ${at(tip[0] ?? 0, tip[1] ?? 0)}Z`;
  return `<path d="${outline}" fill="#FBF4EA"/><path d="${vault}" fill="#E2C9B8"/>`;
}

/**
 * Array order is paint order in SVG: the podium comes first, then the rear hall, then the front
 * hall, whose shells cover those behind.
 */
function operaHouse(): string {
  const base = HORIZON - 34;
  return [
    // Podium and steps.
    `<path d="M120 ${HORIZON}L150 ${base}H660L700 ${HORIZON}Z" fill="#C89F8C"/>`,
    `<rect x="150" y="${base - 6}" width="510" height="8" fill="#B38A7C"/>`,
    // Rear hall, smaller, behind.
    shell(560, base - 4, 110, 95, 1),
    shell(505, base - 4, 140, 135, 1),
    shell(440, base - 4, 150, 165, 1),
    // Front hall.
    shell(420, base, 110, 100, 1),
    shell(350, base, 150, 150, 1),
    shell(270, base, 175, 200, 1),
    // Small shell of the restaurant at the point, facing the other way.
    shell(200, base, 90, 80, -1),
  ].join('');
}

function bridge(): string {
  const deck = HORIZON - 92;
  const [left, right] = [590, 1180];
  const span = right - left;
  const top = deck - 150;
  const arch = (t: number, lift: number): [number, number] => {
    const x = left + span * t;
    // A parabola that is 40 below the deck at both ends and reaches `top` in the middle: with the
    // deck at 1098, y is 1138 at t = 0 and 1138 - 190 = 948 at t = 0.5. A negative `lift` moves
    // the point down.
    const y = deck + 40 - lift - (4 * (deck + 40 - top) * t * (1 - t) - 0);
    return [x, y];
  };
  const upper: string[] = [];
  const lower: string[] = [];
  const truss: string[] = [];
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    const [ux, uy] = arch(t, 0);
    // The lower chord hangs 34 below the upper one at the crown and 24 below it at the ends.
    const [lx, ly] = arch(t, -34 + 20 * Math.abs(t - 0.5));
    upper.push(`${i === 0 ? 'M' : 'L'}${f(ux)} ${f(uy)}`);
    lower.push(`${i === 0 ? 'M' : 'L'}${f(lx)} ${f(ly)}`);
    if (i % 2 === 0) truss.push(`M${f(ux)} ${f(uy)}L${f(lx)} ${f(ly)}`);
    // Hangers are drawn just where the arch is above the deck, which leaves out both ends: i = 0
    // gives 1138, below 1098, while i = 4 gives 1069.6.
    if (i % 4 === 0 && uy < deck) truss.push(`M${f(ux)} ${f(uy)}V${deck}`);
  }
  const colour = '#4B4463';
  return [
    `<g stroke="${colour}" fill="none" stroke-linecap="round">`,
    `<path d="${upper.join('')}" stroke-width="9"/>`,
    `<path d="${lower.join('')}" stroke-width="7"/>`,
    `<path d="${truss.join('')}" stroke-width="2.5"/>`,
    '</g>',
    `<rect x="${left - 40}" y="${deck}" width="${span + 80}" height="12" fill="${colour}"/>`,
    // Granite pylons at the bridge's end.
    `<path d="M${left - 45} ${HORIZON}V${deck - 58}h16v-10h34v10h16V${HORIZON}Z" fill="#5A5070"/>`,
    `<path d="M${left - 20} ${deck - 40}h28v30h-28z" fill="#4B4463"/>`,
  ].join('');
}

function distantCity(rand: () => number): string {
  const parts: string[] = [];
  let x = 640;
  while (x < W) {
    const w = 30 + rand() * 40;
    const h = 40 + rand() * 150;
    // The extra 70 in both y and height keeps the foot of each block exactly on the horizon.
    parts.push(`<rect x="${f(x)}" y="${f(HORIZON - 70 - h)}" width="${f(w)}" height="${f(h + 70)}"/>`);
    x += w + 4;
  }
  return `<g fill="#A98FAE" opacity="0.75">${parts.join('')}</g>${windows(rand, 640, HORIZON - 200, 440, 110, '#F7D7B5', 0.12)}`;
}

export function australia(): string {
  const rand = random(61);
  const p = new Picture();
  p.fill(
    p.linear([
      [0, '#2E3B6E'],
      [0.3, '#7A6EA8'],
      [0.47, '#D99AA0'],
      [0.58, '#F7C29B'],
      [HORIZON / H, '#FCE0B4'],
    ]),
  );
  p.add(
    streak(p, 300, 700, 520, 26, '#F2B6A8', 0.55),
    streak(p, 760, 760, 420, 18, '#F9CDB0', 0.6),
    streak(p, 520, 560, 640, 22, '#B98FB6', 0.5),
    streak(p, 880, 620, 300, 14, '#E9A9AE', 0.5),
  );
  sun(p, [560, 905], 50, '#FFE6B0', '#FFB98A', 6);
  // Joined from back to front, so the hall overlaps the bridge and the bridge overlaps the city.
  const skyline = [distantCity(rand), bridge(), operaHouse()].join('');
  p.add(skyline);
  p.add(
    p.band(HORIZON, [
      [0, '#EFC1A6'],
      [0.25, '#B48DA6'],
      [1, '#283463'],
    ]),
  );
  p.reflect(skyline, HORIZON, 0.45, 4);
  p.add(
    ripples(rand, HORIZON + 6, H, '#FFE3C2', 220, 0.55, { x: 560, spread: 90 }),
    ripples(rand, HORIZON + 6, H, '#F6D0C6', 160, 0.25),
    birds(rand, 200, 790, 5, 12, '#5B4F72'),
  );
  return p.svg();
}
