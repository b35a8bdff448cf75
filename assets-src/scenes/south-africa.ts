// Cape Town at sunset: the flat-topped mountain under its cloud, the peaks either side,
// city lights at its foot and the bay in front.
import {
  birds,
  cloud,
  f,
  H,
  Picture,
  type Pt,
  random,
  range,
  ridge,
  ripples,
  streak,
  sun,
  windows,
} from '../scene-kit';

const SHORE = 1240;

function mountains(p: Picture, rand: () => number): string {
  const line: Pt[] = [
    ...range(
      rand,
      [
        [-60, 1080],
        [40, 900],
        [120, 820],
        [200, 880],
        [240, 850],
      ],
      0.05,
      4,
    ),
    // The table: a long, almost level top ending in steep buttresses.
    ...range(
      rand,
      [
        [250, 830],
        [790, 838],
      ],
      0.006,
      5,
    ).slice(1),
    ...range(
      rand,
      [
        [790, 838],
        [830, 960],
        [880, 1010],
        [950, 920],
        [990, 900],
        [1040, 960],
        [1140, 1080],
      ],
      0.04,
      4,
    ).slice(1),
  ];
  const outline = `${line.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${f(x)} ${f(y)}`).join('')}L1140 ${SHORE + 4}L-60 ${SHORE + 4}Z`;
  const body = p.linear(
    [
      [0, '#7A5E86'],
      [0.45, '#564870'],
      [1, '#2E3150'],
    ],
    [0, 820],
    [0, SHORE],
  );
  const inside = p.clip(`<path d="${outline}"/>`);
  // The sheer upper cliffs catch the low sun; their lower edge is ragged where scree begins.
  const scree = ridge(rand, [180, 1040], [860, 1050], 0.1, 6);
  const cliffs = `M180 1040L250 800H790L860 1050${scree
    .slice()
    .reverse()
    .map(([x, y]) => `L${f(x)} ${f(y)}`)
    .join('')}Z`;
  return [
    `<path d="${outline}" fill="${body}"/>`,
    `<g clip-path="${inside}">`,
    `<path d="${cliffs}" fill="${p.linear(
      [
        [0, '#B98392'],
        [0.6, '#8A6A8E'],
        [1, '#6A5680', 0],
      ],
      [0, 830],
      [0, 1050],
    )}"/>`,
    '</g>',
  ].join('');
}

/** The cloud that lies on the table and pours a little way over its front edge. */
function tablecloth(p: Picture, rand: () => number): string {
  const [left, right] = [246, 800];
  let top = `M${left} 842`;
  const lumps = 8;
  for (let i = 0; i < lumps; i++)
    top += `q${f((right - left) / lumps / 2)} ${f(-8 - rand() * 10)} ${f((right - left) / lumps)} 0`;
  // The lower edge hangs unevenly over the cliff and fades out.
  let hem = '';
  const wisps = 5;
  for (let i = 0; i < wisps; i++)
    hem += `q${f(-(right - left) / wisps / 2)} ${f(8 + rand() * 14)} ${f(-(right - left) / wisps)} 0`;
  const shape = `${top}V862${hem}Z`;
  const fade = p.linear(
    [
      [0, '#FFF6F0', 0.9],
      [0.45, '#FFEDE6', 0.7],
      [1, '#FFE8E0', 0],
    ],
    [0, 822],
    [0, 900],
  );
  return `<path d="${shape}" fill="${fade}"/>`;
}

function city(rand: () => number): string {
  const blocks: string[] = [];
  const lit: string[] = [];
  let x = 120;
  while (x < 980) {
    const w = 24 + rand() * 40;
    const h = 30 + rand() * 80;
    blocks.push(`<rect x="${f(x)}" y="${f(SHORE - h)}" width="${f(w)}" height="${f(h)}"/>`);
    lit.push(windows(rand, x, SHORE - h + 6, w, h - 6, '#FFD89A', 0.35, 12));
    x += w + 2;
  }
  return `<g fill="#2F2A4A">${blocks.join('')}</g>${lit.join('')}`;
}

export function southAfrica(): string {
  const rand = random(37);
  const p = new Picture();
  p.fill(
    p.linear([
      [0, '#2C4677'],
      [0.28, '#6A6A9C'],
      [0.42, '#D98C7A'],
      [0.52, '#F6B36E'],
      [SHORE / H, '#FFD991'],
    ]),
  );
  p.add(
    streak(p, 780, 560, 520, 22, '#F4A98A', 0.5),
    streak(p, 300, 640, 420, 18, '#FFC9A0', 0.45),
    cloud(rand, 880, 700, 220, '#F9C9B0', 0.55),
  );
  sun(p, [950, 850], 46, '#FFF0C4', '#FFC46E', 6);
  const land = [mountains(p, rand), tablecloth(p, rand), city(rand)].join('');
  p.add(land);
  p.add(
    p.band(SHORE, [
      [0, '#F2B07C'],
      [0.3, '#7C6590'],
      [1, '#22284E'],
    ]),
  );
  p.reflect(land, SHORE, 0.32, 5);
  p.add(
    ripples(rand, SHORE + 4, H, '#FFE0A6', 220, 0.55, { x: 950, spread: 90 }),
    ripples(rand, SHORE + 4, H, '#F5C2A0', 140, 0.25),
    birds(rand, 420, 720, 5, 12, '#4A3E62'),
  );
  return p.svg();
}
