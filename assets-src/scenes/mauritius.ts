// Mauritius in the late afternoon: a sheer basalt peak over a reef-ringed turquoise lagoon.
import {
  areaBelow,
  birds,
  cloud,
  f,
  H,
  Picture,
  type Pt,
  palm,
  random,
  range,
  ripples,
  sun,
  W,
} from '../scene-kit';

const SEA = 1150;
const REEF = 1230;

function peak(p: Picture, rand: () => number): string {
  const outline: Pt[] = range(
    rand,
    [
      [-60, SEA - 40],
      [120, SEA - 150],
      [280, 930],
      [390, 800],
      [430, 770],
      [520, 785],
      [560, 830],
    ],
    0.05,
    4,
  );
  // The seaward cliff drops almost sheer to a low headland.
  outline.push([590, 960], [620, 1040], [700, 1090], [860, SEA - 10], [920, SEA]);
  const body = areaBelow(outline, SEA + 4);
  const lit = p.linear(
    [
      [0, '#7FA86A'],
      [1, '#3F6D4C'],
    ],
    [0, 770],
    [0, SEA],
  );
  const cliff = `M430 770L520 785L560 830L590 960L620 1040L700 1090L560 1100Q520 960 470 830Z`;
  // Spurs running down the green flank, each a lit edge with a shaded gully beside it.
  const spurs: string[] = [];
  const gullies: string[] = [];
  for (let x = 130; x < 430; x += 48) {
    const next = outline.find(([px]) => px >= x) ?? [x, SEA];
    const [sx, sy] = next;
    const path = `M${f(sx)} ${f(sy)}Q${f(sx - 30)} ${f((sy + SEA) / 2)} ${f(sx - 110)} ${SEA}`;
    spurs.push(path);
    gullies.push(`M${f(sx + 14)} ${f(sy + 18)}Q${f(sx - 12)} ${f((sy + SEA) / 2 + 10)} ${f(sx - 86)} ${SEA}`);
  }
  const inside = p.clip(`<path d="${body}"/>`);
  return [
    `<path d="${body}" fill="${lit}"/>`,
    `<g clip-path="${inside}">`,
    `<path d="${spurs.join('')}" stroke="#9CC27E" stroke-width="5" fill="none" opacity="0.5"/>`,
    `<path d="${gullies.join('')}" stroke="#2F5A3D" stroke-width="9" fill="none" opacity="0.35"/>`,
    `<path d="${cliff}" fill="#4F5B57"/>`,
    `<path d="M470 830Q520 960 560 1100" stroke="#6C7670" stroke-width="5" fill="none"/>`,
    '</g>',
  ].join('');
}

function catamaran(x: number, y: number): string {
  return [
    `<path d="M${x} ${y - 150}V${y - 8}H${x + 70}Z" fill="#FFFFFF"/>`,
    `<path d="M${x - 6} ${y - 120}V${y - 8}H${x - 60}Z" fill="#F1F1EC"/>`,
    `<rect x="${x - 2}" y="${y - 160}" width="4" height="156" fill="#3A3A3A"/>`,
    `<path d="M${x - 80} ${y - 8}H${x + 90}l-12 14H${x - 70}Z" fill="#E8E2D5"/>`,
  ].join('');
}

export function mauritius(): string {
  const rand = random(13);
  const p = new Picture();
  p.fill(
    p.linear([
      [0, '#4B9FD0'],
      [0.35, '#9DCCE3'],
      [0.52, '#F2DDB2'],
      [SEA / H, '#F9C98F'],
    ]),
  );
  sun(p, [740, 980], 44, '#FFF4D6', '#FFD69A', 6);
  p.add(cloud(rand, 700, 640, 340, '#FFF9EE', 0.85), cloud(rand, 240, 520, 260, '#FFFFFF', 0.7));
  p.add(peak(p, rand));
  // Deep ocean beyond the reef, lagoon inside it, then the beach.
  p.add(
    p.band(
      SEA,
      [
        [0, '#2A6F9E'],
        [1, '#2C8FB0'],
      ],
      REEF,
    ),
    p.band(
      REEF,
      [
        [0, '#3FC6C6'],
        [0.5, '#7FE0D2'],
        [1, '#C4F1E1'],
      ],
      H,
      1640,
    ),
  );
  // Surf breaking on the reef.
  const surf: string[] = [];
  for (let x = -20; x < W; x += 30 + rand() * 40) {
    surf.push(`M${f(x)} ${f(REEF + (rand() - 0.5) * 6)}h${f(20 + rand() * 50)}`);
  }
  p.add(
    `<path d="${surf.join('')}" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.9"/>`,
  );
  p.add(
    ripples(rand, SEA + 4, REEF - 6, '#FFE2B0', 60, 0.6, { x: 740, spread: 60 }),
    ripples(rand, REEF + 10, 1640, '#FFFFFF', 160, 0.45),
  );
  p.add(catamaran(640, 1400));
  // Beach in the foreground with the wet sand line and a leaning palm.
  p.add(
    `<path d="M-40 1660Q300 1600 620 1640T${W + 40} 1620V${H}H-40Z" fill="#EED7A8"/>`,
    `<path d="M-40 1660Q300 1600 620 1640T${W + 40} 1620" stroke="#FFFFFF" stroke-width="10" fill="none" opacity="0.8"/>`,
    `<path d="M-40 1700Q300 1650 620 1690T${W + 40} 1680V${H}H-40Z" fill="#F6E3BA"/>`,
    palm(1090, 1790, 1120, -170, '#2B5A3A', rand, 0.6),
    birds(rand, 300, 880, 4, 12, '#4B5560'),
  );
  return p.svg();
}
