// Kerala at midday: a thatched houseboat on calm green backwaters between leaning palms.
import { cloud, f, H, Picture, palm, random, ripples, sun, W } from '../scene-kit';

/**
 * Draws the backwater scene in layers: sky and clouds, the far bank, water, reflections, ripples,
 * the boat and finally the near palms. The bank and the boat are built as strings first because
 * each is used twice, once as itself and once for its mirror image. Random draws pass through
 * clouds, bank, ripples and near palms in that order; the boat uses none, so it can be reshaped
 * without disturbing the rest.
 */
const SHORE = 1150;

function farBank(rand: () => number): string {
  const trees: string[] = [];
  for (let x = -30; x < W + 40; x += 50 + rand() * 40) {
    trees.push(palm(x, SHORE + 6, 120 + rand() * 110, (rand() - 0.5) * 60, '#3E7048', rand));
  }
  const canopy: string[] = [];
  for (let x = -20; x < W + 40; x += 40) {
    // Circles stand 40 apart with a radius of at least 26 and differ in height by at most 20, so
    // neighbours overlap and the canopy has no gaps.
    canopy.push(`<circle cx="${f(x)}" cy="${f(SHORE - 10 - rand() * 20)}" r="${f(26 + rand() * 18)}"/>`);
  }
  // The dark strip comes last to cover the feet of the palms, which stand at the same level as its
  // lower edge.
  return `<g fill="#4E8452">${canopy.join('')}</g>${trees.join('')}<rect y="${SHORE - 6}" width="${W}" height="12" fill="#3A6A42"/>`;
}

/** Kettuvallam: a long wooden hull curving up at both ends under a woven barrel roof. */
function houseboat(x: number, y: number): string {
  const hull = `M${x - 300} ${y - 70}Q${x - 250} ${y + 10} ${x - 150} ${y + 14}H${x + 170}Q${x + 260} ${y + 10} ${x + 310} ${y - 60}Q${x + 250} ${y - 20} ${x + 150} ${y - 18}H${x - 150}Q${x - 240} ${y - 22} ${x - 300} ${y - 70}Z`;
  const roofTop = y - 150;
  const roof = `M${x - 200} ${y - 22}V${roofTop + 40}Q${x - 200} ${roofTop} ${x - 140} ${roofTop}Q${x} ${roofTop - 26} ${x + 150} ${roofTop}Q${x + 210} ${roofTop} ${x + 210} ${roofTop + 40}V${y - 22}Z`;
  const weave: string[] = [];
  for (let wx = x - 190; wx < x + 205; wx += 18) weave.push(`M${wx} ${roofTop + 6}V${y - 30}`);
  const openings: string[] = [];
  for (let i = 0; i < 6; i++) {
    // A corner radius of 20 on a width of 40 rounds the openings fully, and the step of 60 leaves
    // 20 of wall between them.
    openings.push(
      `<rect x="${x - 170 + i * 60}" y="${y - 80}" width="40" height="44" rx="20" fill="#3B2A1C"/>`,
    );
  }
  return [
    `<path d="${roof}" fill="#C99A5B"/>`,
    `<path d="${weave.join('')}" stroke="#A97A42" stroke-width="3"/>`,
    `<path d="M${x - 200} ${roofTop + 48}H${x + 210}M${x - 200} ${y - 26}H${x + 210}" stroke="#8E6434" stroke-width="6"/>`,
    openings.join(''),
    `<path d="${hull}" fill="#5B3920"/>`,
    `<path d="M${x - 150} ${y - 4}H${x + 170}" stroke="#8A5A33" stroke-width="5"/>`,
    // Upper deck with a small awning at the stern.
    `<path d="M${x + 40} ${roofTop + 2}v-40h110v40z" fill="#D9AE6C"/><path d="M${x + 30} ${roofTop - 38}h130l-10 -14h-110z" fill="#A97A42"/>`,
  ].join('');
}

export function kerala(): string {
  const rand = random(31);
  const p = new Picture();
  p.fill(
    p.linear([
      [0, '#3E9ED8'],
      [0.35, '#87C7EA'],
      [SHORE / H, '#E3F3F4'],
    ]),
  );
  sun(p, [820, 330], 58, '#FFFDF2', '#FFF3C4', 5);
  p.add(
    cloud(rand, 260, 640, 380, '#FFFFFF', 0.92),
    cloud(rand, 780, 820, 300, '#FFFFFF', 0.85),
    cloud(rand, 560, 980, 420, '#FFFFFF', 0.7),
  );
  const bank = farBank(rand);
  p.add(bank);
  p.add(
    p.band(SHORE, [
      [0, '#9CCFB8'],
      [0.3, '#5E9E85'],
      [1, '#28594C'],
    ]),
  );
  p.reflect(bank, SHORE, 0.5, 3);
  const boat = houseboat(540, 1300);
  p.reflect(boat, 1314, 0.22, 4);
  p.add(ripples(rand, SHORE + 6, H, '#E6F6EE', 240, 0.4));
  p.add(boat);
  // Near palms lean in from both sides and frame the boat.
  const near = [
    palm(-70, H, 1600, 200, '#1E4A33', rand, 0.6),
    palm(1150, H, 1500, -190, '#1E4A33', rand, 0.6),
  ].join('');
  p.add(near);
  return p.svg();
}
