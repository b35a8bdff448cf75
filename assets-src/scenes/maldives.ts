// The Maldives at noon: thatched water villas on stilts along a jetty over a turquoise lagoon.
import { cloud, f, H, Picture, palm, random, ripples, sun, W } from '../scene-kit';

/**
 * Lays out the lagoon from the horizon down, then sets villas along a straight jetty that comes
 * towards the viewer. One parameter t, from 0 at the far end to 1 at the near end, gives the
 * position on the jetty, the length of the posts and the scale of each villa, and so creates the
 * perspective. Villas are sorted into two groups so that the jetty can be drawn between them. The
 * random draws end with the ripples, so jetty and villas can change without altering the clouds or
 * palms.
 */
const HORIZON = 1000;

/** A villa on stilts; `s` scales it with distance. */
function villa(x: number, deck: number, s: number): string {
  const w = 150 * s;
  const wall = 48 * s;
  const roof = 70 * s;
  const stilts: string[] = [];
  // Five stilts divide the width into four equal parts; at scale 1 they stand 37.5 apart.
  for (let i = 0; i <= 4; i++) stilts.push(`M${f(x - w / 2 + (i * w) / 4)} ${f(deck)}v${f(46 * s)}`);
  // Stilts come first so that the platform, which reaches 2 * s below `deck`, covers their tops.
  return [
    `<path d="${stilts.join('')}" stroke="#6E5236" stroke-width="${f(Math.max(1.5, 5 * s))}"/>`,
    `<rect x="${f(x - w / 2 - 14 * s)}" y="${f(deck - 6 * s)}" width="${f(w + 28 * s)}" height="${f(8 * s)}" fill="#8A6845"/>`,
    `<rect x="${f(x - w / 2 + 10 * s)}" y="${f(deck - 6 * s - wall)}" width="${f(w - 20 * s)}" height="${f(wall)}" fill="#F3E7D3"/>`,
    `<rect x="${f(x - w * 0.18)}" y="${f(deck - 6 * s - wall * 0.8)}" width="${f(w * 0.36)}" height="${f(wall * 0.8)}" fill="#5E7F8A"/>`,
    // Hipped thatch roof with a darker ridge.
    `<path d="M${f(x - w / 2 - 18 * s)} ${f(deck - 6 * s - wall)}L${f(x - w * 0.2)} ${f(deck - 6 * s - wall - roof)}H${f(x + w * 0.2)}L${f(x + w / 2 + 18 * s)} ${f(deck - 6 * s - wall)}Z" fill="#C79A62"/>`,
    `<path d="M${f(x - w * 0.2)} ${f(deck - 6 * s - wall - roof)}H${f(x + w * 0.2)}L${f(x + w / 2 + 18 * s)} ${f(deck - 6 * s - wall)}H${f(x + w * 0.3)}Z" fill="#A87A47"/>`,
  ].join('');
}

function sandbar(rand: () => number): string {
  return [
    `<ellipse cx="170" cy="${HORIZON + 38}" rx="230" ry="26" fill="#F6E7C1"/>`,
    `<ellipse cx="170" cy="${HORIZON + 30}" rx="170" ry="18" fill="#5E9B5A"/>`,
    palm(90, HORIZON + 32, 190, -30, '#2F6B44', rand, 0.9),
    palm(170, HORIZON + 34, 230, 20, '#2F6B44', rand, 0.9),
    palm(250, HORIZON + 32, 170, 40, '#2F6B44', rand, 0.9),
  ].join('');
}

export function maldives(): string {
  const rand = random(5);
  const p = new Picture();
  p.fill(
    p.linear([
      [0, '#1F8FD6'],
      [0.3, '#62B9E8'],
      [HORIZON / H, '#D9F1FA'],
    ]),
  );
  sun(p, [830, 300], 56, '#FFFFFF', '#FFFBE6', 6);
  p.add(
    cloud(rand, 300, 900, 360, '#FFFFFF', 0.95),
    cloud(rand, 760, 950, 260, '#FFFFFF', 0.9),
    cloud(rand, 560, 700, 200, '#FFFFFF', 0.6),
  );
  p.add(
    p.band(HORIZON, [
      [0, '#1B76B5'],
      [0.12, '#1FA5C4'],
      [0.35, '#3CCBC9'],
      [0.7, '#8FE6DA'],
      [1, '#C9F4EA'],
    ]),
  );
  // Lighter patches of shallow water over the reef.
  p.add(
    `<ellipse cx="540" cy="1500" rx="700" ry="160" fill="#B4F0E4" opacity="0.35"/>`,
    `<ellipse cx="760" cy="1800" rx="500" ry="140" fill="#E3FBF4" opacity="0.45"/>`,
  );
  p.add(sandbar(rand));
  p.add(ripples(rand, HORIZON + 4, H, '#FFFFFF', 260, 0.45));
  // The jetty runs in from the right foreground towards the horizon; villas sit either
  // side of it, each joined to it by a short walkway.
  const far: [number, number] = [470, 1120];
  const near: [number, number] = [W + 40, 1530];
  const along = (t: number): [number, number] => [
    far[0] + (near[0] - far[0]) * t,
    far[1] + (near[1] - far[1]) * t,
  ];
  // The jetty tapers with distance: it is 70 deep at the near end, from 40 above the line to 30
  // below, and shrinks to 6 at the far end.
  const jetty = `M${near[0]} ${near[1] + 30}L${far[0]} ${far[1] + 6}L${far[0] + 16} ${far[1]}L${near[0]} ${near[1] - 40}Z`;
  const posts: string[] = [];
  // Adding 0.06 each time gives 17 posts, the last near t = 0.96, growing from 10 to about 54
  // long.
  for (let t = 0; t <= 1; t += 0.06) {
    const [x, y] = along(t);
    posts.push(`M${f(x)} ${f(y)}v${f(10 + 46 * t)}`);
  }
  const behind: string[] = [];
  const before: string[] = [];
  for (const [t, side] of [
    [0.04, -1],
    [0.12, 1],
    [0.22, -1],
    [0.34, 1],
    [0.46, -1],
    [0.6, 1],
    [0.74, -1],
  ] as const) {
    // At t = 0.04 the scale is 0.436, and at t = 0.74 it is 1.066. Entries are listed by rising t,
    // so within each group larger, nearer villas paint over smaller ones.
    const s = 0.4 + 0.9 * t;
    const [x, y] = along(t);
    // Since y grows downwards, side -1 puts a villa beyond the jetty and side 1 in front of it.
    // For t = 0.6 the scale is 0.94 and the reach 141, so the deck lies at 1366 + 141 = 1507.
    const reach = side < 0 ? -110 * s : 150 * s;
    const walk = `<path d="M${f(x)} ${f(y)}L${f(x - 40 * s)} ${f(y + reach)}" stroke="#A88158" stroke-width="${f(10 * s)}"/>`;
    // The walkway goes in ahead of its villa, which then hides the end of the stroke.
    (side < 0 ? behind : before).push(walk, villa(x - 40 * s, y + reach, s));
  }
  p.add(behind.join(''));
  p.add(
    `<path d="${posts.join('')}" stroke="#6E5236" stroke-width="4"/>`,
    `<path d="${jetty}" fill="#B08A60"/>`,
  );
  p.add(before.join(''));
  return p.svg();
}
