// Bali in the morning: a split temple gate framing the volcano, rice terraces below.
import { areaBelow, cloud, f, H, mist, Picture, type Pt, palm, random, range, sun, W } from '../scene-kit';

/**
 * Paints the temple scene from back to front: sky, volcano, hills, palms, terraced fields, then
 * the two gate halves with the steps between them. The gate helpers return SVG strings, while the
 * terrace helper adds its bands straight to the picture it is given. Gate, steps and terraces take
 * their heights from the same base line, so moving that constant moves all three. A single random
 * generator runs through clouds, ridges, palms and terraces in that order, so an added draw alters
 * what follows it.
 */
const GATE_BASE = 1250;
const GAP = [486, 594];

/** One half of a split gate; `outer` is its outer edge, the inner edge is the cut at the gap. */
function gateHalf(inner: number, outer: number): string {
  // The sign points from the cut to the outside: -1 for the left half (486 to 330) and 1 for the
  // right half (594 to 750). It lets one set of formulas draw both halves.
  const dir = Math.sign(outer - inner);
  const tiers: string[] = [];
  const ledges: string[] = [];
  let y = GATE_BASE;
  let width = Math.abs(outer - inner);
  const heights = [70, 120, 46, 40, 36, 32, 28, 26, 24];
  heights.forEach((h, i) => {
    // A rect needs its left edge, which is the outer side on the left half and the cut on the
    // right half. As each tier is measured from `inner`, the cut stays vertical while the outer
    // side steps in.
    const x0 = Math.min(inner, inner + dir * width);
    tiers.push(`<rect x="${f(x0)}" y="${f(y - h)}" width="${f(width)}" height="${f(h)}"/>`);
    ledges.push(`<rect x="${f(x0)}" y="${f(y - h)}" width="${f(width)}" height="${i === 1 ? 10 : 5}"/>`);
    if (i > 0) {
      // Flared ornament at each tier's outer corner.
      const cx = inner + dir * width;
      tiers.push(`<path d="M${f(cx)} ${f(y - h)}l${f(dir * 7)} -16l${f(-dir * 15)} 16z"/>`);
    }
    y -= h;
    // The first step narrows less than the rest: a width of 156 becomes 134.2, then 110.0.
    width *= i === 0 ? 0.86 : 0.82;
  });
  const top = `<path d="M${inner} ${f(y)}l${dir * 12} -34l${dir * 6} 34z"/>`;
  // Carved panel on the tall body.
  const panelX = Math.min(inner, outer) + Math.abs(outer - inner) * 0.2;
  // The panel spans y 1075 to 1161, inside the second tier, which runs from 1060 to 1180. Changing
  // either of the first two heights means moving the panel too.
  const panel = `<rect x="${f(panelX)}" y="${GATE_BASE - 175}" width="${f(Math.abs(outer - inner) * 0.55)}" height="86" rx="4" fill="#6E5646"/>`;
  return [
    `<g fill="#4A3B33">${tiers.join('')}${top}</g>`,
    panel,
    `<g fill="#7C6454">${ledges.join('')}</g>`,
  ].join('');
}

function terraces(p: Picture, rand: () => number): void {
  const bands = 9;
  for (let i = 0; i < bands; i++) {
    // The square term widens the spacing towards the viewer: the first two bands start 84 apart
    // and the last two 140 apart.
    const top = GATE_BASE + 20 + i * 80 + i * i * 4;
    const sag = 30 + i * 14;
    const c1 = W * (0.2 + rand() * 0.2);
    const c2 = W * (0.6 + rand() * 0.2);
    const ends = [top - sag * (0.3 + rand() * 0.4), top - sag * (0.3 + rand() * 0.4)];
    const edge = `M-40 ${f(ends[0] ?? 0)}C${f(c1)} ${f(top + sag)} ${f(c2)} ${f(top + sag * 0.5)} ${W + 40} ${f(ends[1] ?? 0)}`;
    const green = ['#8DBB5C', '#79AB4E', '#9CC765', '#6E9F46'][i % 4] ?? '#8DBB5C';
    // The green copy is shifted down by this amount, so a dark strip of the same depth stays
    // visible along the bank, from 6 on the first band to 22 on the last.
    const riser = 6 + i * 2;
    p.add(
      `<path d="${edge}V${H}H-40Z" fill="#4F7D3A"/>`,
      `<path d="${edge}V${H}H-40Z" fill="${green}" transform="translate(0 ${riser})"/>`,
      `<path d="${edge}" fill="none" stroke="#D9ECA2" stroke-width="${f(3 + i * 0.6)}"/>`,
    );
    if (i % 3 === 1) {
      // A flooded paddy mirrors the sky in a strip that follows its bank.
      const h = 26 + i * 7;
      const e = ends.map((y) => f(y + h));
      // The lower side of the strip runs back from right to left, so the control points appear in
      // reverse order, each lowered by `h`. Bands 1, 4 and 7 are flooded.
      const water = `${edge}L${W + 40} ${e[1]}C${f(c2)} ${f(top + sag * 0.5 + h)} ${f(c1)} ${f(top + sag + h)} -40 ${e[0]}Z`;
      p.add(`<path d="${water}" fill="#D5EDE3" opacity="0.7" transform="translate(0 ${riser + 5})"/>`);
    } else {
      p.add(
        tufts(
          rand,
          ends[0] ?? 0,
          top + sag,
          top + sag * 0.5,
          ends[1] ?? 0,
          c1,
          c2,
          riser + 16 + i * 7,
          6 + i * 1.6,
        ),
      );
    }
  }
}

/** Rows of young rice plants following a terrace's curved edge, `below` px under it. */
function tufts(
  rand: () => number,
  y0: number,
  yc1: number,
  yc2: number,
  y1: number,
  c1: number,
  c2: number,
  below: number,
  size: number,
): string {
  const d: string[] = [];
  for (let t = 0.01; t < 1; t += 0.012 + rand() * 0.01) {
    const u = 1 - t;
    // This is the cubic Bézier of the terrace edge, evaluated at t. Its end points -40 and W + 40
    // and its control points must match the `edge` path, or the plants drift off the bank.
    const x = u * u * u * -40 + 3 * u * u * t * c1 + 3 * u * t * t * c2 + t * t * t * (W + 40);
    const y = u * u * u * y0 + 3 * u * u * t * yc1 + 3 * u * t * t * yc2 + t * t * t * y1 + below;
    d.push(`M${f(x - size * 0.6)} ${f(y - size)}L${f(x)} ${f(y)}L${f(x + size * 0.6)} ${f(y - size)}`);
  }
  return `<path d="${d.join('')}" fill="none" stroke="#5E8F3E" stroke-width="${f(1 + size * 0.25)}" stroke-linecap="round"/>`;
}

function steps(): string {
  const parts: string[] = [];
  for (let i = 0; i < 7; i++) {
    const y = GATE_BASE + i * 18;
    // Each step is 44 wider than the one above: the top one runs from 470 to 610, wider than the
    // gap, and the seventh from 338 to 742.
    const half = 70 + i * 22;
    parts.push(
      `<rect x="${540 - half}" y="${y}" width="${half * 2}" height="18" fill="${i % 2 ? '#8E7866' : '#A08A76'}"/>`,
    );
  }
  return parts.join('');
}

export function bali(): string {
  const rand = random(7);
  const p = new Picture();
  p.fill(
    p.linear([
      [0, '#7FC4CF'],
      [0.32, '#BFE3D9'],
      [0.5, '#F3EDC8'],
      [0.6, '#FCDDA5'],
    ]),
  );
  sun(p, [720, 760], 40, '#FFF7DF', '#FFE2A2', 6);
  p.add(cloud(rand, 250, 560, 300, '#FFFFFF', 0.75), cloud(rand, 860, 470, 240, '#FFFFFF', 0.6));

  const volcano: Pt[] = range(
    rand,
    [
      [-40, 1040],
      [300, 900],
      [490, 745],
      [580, 742],
      [820, 930],
      [1120, 1020],
    ],
    0.04,
  );
  p.add(
    `<path d="${areaBelow(volcano)}" fill="${p.linear(
      [
        [0, '#8AA9B6'],
        [1, '#B7CBC6'],
      ],
      [0, 740],
      [0, 1100],
    )}"/>`,
  );
  mist(p, 1020, 160, '#F4F1E2', 0.8);
  const hills = range(
    rand,
    [
      [-40, 1120],
      [260, 1070],
      [540, 1110],
      [820, 1060],
      [1120, 1110],
    ],
    0.05,
  );
  p.add(`<path d="${areaBelow(hills)}" fill="#6F9A6A"/>`);
  const trees: string[] = [];
  for (const [x, h, lean] of [
    [90, 330, -20],
    [190, 260, 30],
    [930, 300, 25],
    [1010, 360, -30],
  ] as const) {
    trees.push(palm(x, 1180, h, lean, '#3F6B45', rand));
  }
  p.add(trees.join(''));
  p.add(`<path d="M-40 1200Q540 1150 1120 1200V${H}H-40Z" fill="#7DA957"/>`);
  terraces(p, rand);
  // The gate and steps come after the terraces because the steps reach down to 1376, over ground
  // the first bands also cover.
  p.add(gateHalf(GAP[0] ?? 0, 330), gateHalf(GAP[1] ?? 0, 750), steps());
  return p.svg();
}
