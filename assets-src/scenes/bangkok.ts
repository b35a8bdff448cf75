// Bangkok at sunset: a riverside temple of tiered spires against the sun, a long-tail boat.
import { birds, f, H, Picture, palm, random, ripples, streak, sun, W } from '../scene-kit';

const BANK = 1235;

/**
 * A prang: stepped terraces, then a tower whose tiers narrow in a gentle curve, then a
 * thin spire. `x` is the centre, `base` the ground, `h` the height without the spire.
 */
function prang(x: number, base: number, w: number, h: number): string {
  const parts: string[] = [];
  let y = base;
  let half = w / 2;
  // Terraces.
  for (let i = 0; i < 3; i++) {
    const th = h * 0.07;
    parts.push(`<rect x="${f(x - half)}" y="${f(y - th)}" width="${f(half * 2)}" height="${f(th)}"/>`);
    y -= th;
    half *= 0.8;
  }
  // Tower: rounded tiers, each a bulging band.
  const tiers = 9;
  const towerH = h - (base - y);
  const bottomHalf = half * 0.92;
  for (let i = 0; i < tiers; i++) {
    const t0 = i / tiers;
    const t1 = (i + 1) / tiers;
    const w0 = bottomHalf * (1 - t0) ** 0.75;
    const w1 = bottomHalf * (1 - t1) ** 0.75;
    const y0 = y - towerH * t0;
    const y1 = y - towerH * t1;
    parts.push(
      `<path d="M${f(x - w0)} ${f(y0)}Q${f(x - w0 * 1.08)} ${f((y0 + y1) / 2)} ${f(x - w1)} ${f(y1)}H${f(x + w1)}Q${f(x + w0 * 1.08)} ${f((y0 + y1) / 2)} ${f(x + w0)} ${f(y0)}Z"/>`,
    );
  }
  const top = y - towerH;
  parts.push(`<path d="M${f(x - 5)} ${f(top)}L${f(x)} ${f(top - h * 0.22)}L${f(x + 5)} ${f(top)}Z"/>`);
  // Niche with a guardian figure on the front of the tower.
  parts.push(
    `<rect x="${f(x - bottomHalf * 0.22)}" y="${f(y - towerH * 0.3)}" width="${f(bottomHalf * 0.44)}" height="${f(towerH * 0.16)}" rx="${f(bottomHalf * 0.2)}" fill="#5B2F4A"/>`,
  );
  return parts.join('');
}

/** A Thai hall: stacked steep gables with curled finials at the ridge ends. */
function hall(x: number, base: number, w: number, h: number): string {
  const parts: string[] = [
    `<rect x="${f(x - w / 2)}" y="${f(base - h * 0.4)}" width="${f(w)}" height="${f(h * 0.4)}"/>`,
  ];
  for (let i = 0; i < 3; i++) {
    const rw = w * (0.62 - i * 0.14);
    const ry = base - h * 0.4 - i * h * 0.14;
    const peak = ry - h * 0.36;
    parts.push(`<path d="M${f(x - rw)} ${f(ry)}L${f(x)} ${f(peak)}L${f(x + rw)} ${f(ry)}Z"/>`);
    for (const s of [-1, 1]) {
      parts.push(
        `<path d="M${f(x + s * rw)} ${f(ry)}q${f(s * 14)} -4 ${f(s * 12)} -22" fill="none" stroke="#2A1833" stroke-width="5" stroke-linecap="round"/>`,
      );
    }
    if (i === 2)
      parts.push(
        `<path d="M${f(x)} ${f(peak)}q6 -18 -6 -30" fill="none" stroke="#2A1833" stroke-width="5"/>`,
      );
  }
  return parts.join('');
}

function boat(x: number, y: number): string {
  return [
    `<path d="M${x - 150} ${y - 26}Q${x - 120} ${y + 8} ${x - 40} ${y + 10}H${x + 110}Q${x + 140} ${y + 8} ${x + 150} ${y - 6}Z"/>`,
    `<path d="M${x - 150} ${y - 26}l-18 -16" stroke="#2A1833" stroke-width="5" fill="none"/>`,
    `<path d="M${x + 40} ${y - 2}h40v-22h-40z"/>`,
    `<circle cx="${x - 50}" cy="${y - 22}" r="9"/>`,
    `<path d="M${x - 58} ${y - 14}h16v14h-16z"/>`,
    // The long-tail propeller shaft trailing behind.
    `<path d="M${x + 120} ${y - 10}L${x + 230} ${y + 22}" stroke="#2A1833" stroke-width="5"/>`,
  ].join('');
}

export function bangkok(): string {
  const rand = random(23);
  const p = new Picture();
  p.fill(
    p.linear([
      [0, '#2F2459'],
      [0.28, '#7A3B78'],
      [0.46, '#D45E6E'],
      [0.58, '#F59460'],
      [BANK / H, '#FFC477'],
    ]),
  );
  p.add(
    streak(p, 260, 620, 560, 30, '#E9747B', 0.45),
    streak(p, 820, 700, 460, 20, '#F79A73', 0.5),
    streak(p, 600, 480, 700, 26, '#A44C7E', 0.45),
  );
  sun(p, [540, 1040], 96, '#FFE2A0', '#FFB36B', 4);

  const temple = [
    '<g fill="#2A1833">',
    prang(250, BANK - 20, 120, 250),
    prang(830, BANK - 20, 120, 250),
    prang(360, BANK - 10, 150, 330),
    prang(720, BANK - 10, 150, 330),
    prang(540, BANK, 300, 520),
    hall(100, BANK, 160, 170),
    hall(990, BANK, 170, 180),
    `<rect x="0" y="${BANK - 16}" width="${W}" height="18"/>`,
    palm(30, BANK, 260, 20, '#2A1833', rand),
    palm(1060, BANK, 230, -30, '#2A1833', rand),
    '</g>',
  ].join('');
  p.add(temple);
  p.add(
    p.band(BANK, [
      [0, '#F7A56A'],
      [0.3, '#B5506E'],
      [1, '#2C1E4C'],
    ]),
  );
  p.reflect(temple, BANK, 0.5, 4);
  p.add(
    ripples(rand, BANK + 4, H, '#FFD28C', 260, 0.6, { x: 540, spread: 120 }),
    ripples(rand, BANK + 4, H, '#F08A7A', 140, 0.3),
    `<g fill="#24142E">${boat(330, 1520)}</g>`,
    birds(rand, 760, 820, 6, 13, '#3B2148'),
  );
  return p.svg();
}
