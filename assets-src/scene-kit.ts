// Drawing helpers shared by the destination pictures. Every picture is a portrait
// 1080 × 1920 SVG; the app shows it cropped to cover the screen, so on a wide window only
// the band around y = 960 stays visible and the landmarks are kept there.
export const W = 1080;
export const H = 1920;

export type Pt = [number, number];
/** Gradient stop: offset 0..1, colour, optional opacity. */
export type Stop = [number, string, number?];

/** Small deterministic generator so every run draws the same picture. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const f = (v: number): string => (Math.round(v * 10) / 10).toString();

function stopsXml(stops: Stop[]): string {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

/** Collects gradients, clips and layers of one picture, handing out unique ids. */
export class Picture {
  private readonly defs: string[] = [];
  private readonly layers: string[] = [];
  private count = 0;

  private id(kind: string): string {
    this.count += 1;
    return `${kind}${this.count}`;
  }

  /** Vertical gradient by default; coordinates are in user space. */
  linear(stops: Stop[], from: Pt = [0, 0], to: Pt = [0, H]): string {
    const id = this.id('l');
    this.defs.push(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${from[0]}" y1="${from[1]}" x2="${to[0]}" y2="${to[1]}">${stopsXml(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops: Stop[], centre: Pt, r: number, scaleY = 1): string {
    const id = this.id('r');
    const transform =
      scaleY === 1
        ? ''
        : ` gradientTransform="translate(0 ${f(centre[1] * (1 - scaleY))}) scale(1 ${scaleY})"`;
    this.defs.push(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${centre[0]}" cy="${centre[1]}" r="${r}"${transform}>${stopsXml(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  clip(shape: string): string {
    const id = this.id('c');
    this.defs.push(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }

  mask(content: string): string {
    const id = this.id('m');
    this.defs.push(
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}">${content}</mask>`,
    );
    return `url(#${id})`;
  }

  blur(deviation: number): string {
    const id = this.id('b');
    this.defs.push(
      `<filter id="${id}" filterUnits="userSpaceOnUse" x="-50" y="-50" width="${W + 100}" height="${H + 100}"><feGaussianBlur stdDeviation="${f(deviation)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  add(...fragments: string[]): void {
    this.layers.push(...fragments);
  }

  /**
   * Full-width band from `top` down to `bottom` (water, ground) filled with a vertical
   * gradient that runs from `top` to `gradientEnd`.
   */
  band(top: number, stops: Stop[], bottom = H, gradientEnd = bottom): string {
    const paint = this.linear(stops, [0, top], [0, gradientEnd]);
    return `<rect y="${top}" width="${W}" height="${bottom - top}" fill="${paint}"/>`;
  }

  /** Full-size rectangle, for skies and washes. */
  fill(paint: string, opacity = 1): void {
    this.add(
      `<rect width="${W}" height="${H}" fill="${paint}"${opacity === 1 ? '' : ` opacity="${opacity}"`}/>`,
    );
  }

  /**
   * Mirror image of `fragment` in still water below `horizon`, softened and faded.
   * The caller draws the water surface first and ripples afterwards.
   */
  reflect(fragment: string, horizon: number, opacity: number, softness = 3): void {
    const below = this.clip(`<rect y="${horizon}" width="${W}" height="${H - horizon}"/>`);
    const soft = this.blur(softness);
    this.add(
      `<g clip-path="${below}" opacity="${opacity}"><g filter="${soft}" transform="matrix(1 0 0 -1 0 ${2 * horizon})">${fragment}</g></g>`,
    );
  }

  svg(): string {
    return [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
      `<defs>${this.defs.join('')}</defs>`,
      ...this.layers,
      '</svg>',
    ].join('\n');
  }
}

/** Midpoint displacement between two points: a natural-looking ridge line. */
export function ridge(rand: () => number, from: Pt, to: Pt, roughness: number, levels = 6): Pt[] {
  let points: Pt[] = [from, to];
  let spread = Math.abs(to[0] - from[0]) * roughness;
  for (let level = 0; level < levels; level++) {
    const next: Pt[] = [];
    for (let i = 0; i < points.length - 1; i++) {
      const a = points[i] as Pt;
      const b = points[i + 1] as Pt;
      next.push(a, [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2 + (rand() - 0.5) * spread]);
    }
    next.push(points[points.length - 1] as Pt);
    points = next;
    spread *= 0.55;
  }
  return points;
}

/** A ridge through several key points (peaks and saddles), left to right. */
export function range(rand: () => number, keys: Pt[], roughness: number, levels = 5): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < keys.length - 1; i++) {
    const part = ridge(rand, keys[i] as Pt, keys[i + 1] as Pt, roughness, levels);
    out.push(...(i === 0 ? part : part.slice(1)));
  }
  return out;
}

export function polyline(points: Pt[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${f(x)} ${f(y)}`).join('');
}

/** Closed shape under a line of points, down to `bottom`. */
export function areaBelow(points: Pt[], bottom = H): string {
  const first = points[0] as Pt;
  const last = points[points.length - 1] as Pt;
  return `${polyline(points)}L${f(last[0])} ${bottom}L${f(first[0])} ${bottom}Z`;
}

/** Short horizontal glints on water, denser and longer towards the viewer. */
export function ripples(
  rand: () => number,
  top: number,
  bottom: number,
  colour: string,
  count: number,
  opacity = 0.35,
  centre?: { x: number; spread: number },
): string {
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    const depth = rand() ** 1.6;
    const y = top + depth * (bottom - top);
    const len = 12 + depth * 150 * rand();
    const x = centre ? centre.x + (rand() - 0.5) * 2 * centre.spread * (0.35 + depth) : rand() * W;
    const width = 1.5 + depth * 4;
    lines.push(`<path d="M${f(x - len / 2)} ${f(y)}h${f(len)}" stroke-width="${f(width)}"/>`);
  }
  return `<g stroke="${colour}" stroke-linecap="round" opacity="${opacity}" fill="none">${lines.join('')}</g>`;
}

/** Sun or moon with a soft halo. */
export function sun(p: Picture, c: Pt, r: number, core: string, halo: string, haloSize = 5): void {
  p.add(
    `<circle cx="${c[0]}" cy="${c[1]}" r="${r * haloSize}" fill="${p.radial(
      [
        [0, halo, 0.55],
        [0.35, halo, 0.18],
        [1, halo, 0],
      ],
      c,
      r * haloSize,
    )}"/>`,
    `<circle cx="${c[0]}" cy="${c[1]}" r="${r}" fill="${core}"/>`,
  );
}

/** Crescent moon with a faint glow; `cut` shifts the dark disc that carves the crescent. */
export function crescent(p: Picture, c: Pt, r: number, cut: Pt, colour: string): void {
  const carve = p.mask(
    `<rect width="${W}" height="${H}" fill="#fff"/><circle cx="${f(c[0] + cut[0])}" cy="${f(c[1] + cut[1])}" r="${f(r * 0.92)}" fill="#000"/>`,
  );
  p.add(
    `<circle cx="${c[0]}" cy="${c[1]}" r="${r * 3}" fill="${p.radial(
      [
        [0, colour, 0.22],
        [1, colour, 0],
      ],
      c,
      r * 3,
    )}"/>`,
    `<circle cx="${c[0]}" cy="${c[1]}" r="${r}" fill="${colour}" mask="${carve}"/>`,
  );
}

export function stars(rand: () => number, count: number, bottom: number, colour = '#FFFFFF'): string {
  const dots: string[] = [];
  for (let i = 0; i < count; i++) {
    const y = rand() ** 1.5 * bottom;
    dots.push(
      `<circle cx="${f(rand() * W)}" cy="${f(y)}" r="${f(0.8 + rand() * 1.8)}" opacity="${f(0.3 + 0.7 * rand() * (1 - y / bottom))}"/>`,
    );
  }
  return `<g fill="${colour}">${dots.join('')}</g>`;
}

/** Flat-bottomed cumulus made of overlapping circles. */
export function cloud(
  rand: () => number,
  x: number,
  y: number,
  width: number,
  colour: string,
  opacity = 0.9,
): string {
  const puffs: string[] = [];
  const n = 5 + Math.floor(rand() * 4);
  for (let i = 0; i < n; i++) {
    const t = (i + 0.5) / n;
    const r = width * (0.12 + 0.14 * Math.sin(Math.PI * t)) * (0.8 + 0.4 * rand());
    puffs.push(`<circle cx="${f(x - width / 2 + t * width)}" cy="${f(y - r * 0.55)}" r="${f(r)}"/>`);
  }
  puffs.push(
    `<rect x="${f(x - width / 2)}" y="${f(y - width * 0.06)}" width="${f(width)}" height="${f(width * 0.06)}" rx="${f(width * 0.03)}"/>`,
  );
  return `<g fill="${colour}" opacity="${opacity}">${puffs.join('')}</g>`;
}

/** Long thin streak of cloud, for evening skies: a few soft overlapping wisps. */
export function streak(
  p: Picture,
  x: number,
  y: number,
  width: number,
  height: number,
  colour: string,
  opacity: number,
): string {
  const wisps = [
    [0, 0, 1, 1],
    [0.22, -0.55, 0.55, 0.8],
    [-0.28, 0.35, 0.45, 0.7],
  ];
  const shapes = wisps
    .map(
      ([dx = 0, dy = 0, sw = 1, sh = 1]) =>
        `<ellipse cx="${f(x + dx * width)}" cy="${f(y + dy * height)}" rx="${f((width * sw) / 2)}" ry="${f((height * sh) / 2)}"/>`,
    )
    .join('');
  return `<g fill="${colour}" opacity="${opacity}" filter="${p.blur(height * 0.25)}">${shapes}</g>`;
}

/** A loose flock: each bird two arcs. */
export function birds(
  rand: () => number,
  x: number,
  y: number,
  count: number,
  size: number,
  colour: string,
): string {
  const d: string[] = [];
  for (let i = 0; i < count; i++) {
    const s = size * (0.6 + 0.6 * rand());
    const bx = x + (rand() - 0.3) * size * 14;
    const by = y + (rand() - 0.5) * size * 6;
    d.push(
      `M${f(bx - s)} ${f(by - s * 0.3)}q${f(s * 0.5)} ${f(-s * 0.5)} ${f(s)} ${f(s * 0.3)}q${f(s * 0.5)} ${f(-s * 0.8)} ${f(s)} ${f(-s * 0.3)}`,
    );
  }
  return `<path d="${d.join('')}" fill="none" stroke="${colour}" stroke-width="${f(size * 0.22)}" stroke-linecap="round"/>`;
}

/**
 * One pinnate frond: a curved midrib from `from` through `bend` to `to`, with leaflets
 * hanging from both sides, longest in the middle.
 */
function frond(from: Pt, bend: Pt, to: Pt, size: number): string {
  const leaflets: string[] = [];
  const steps = Math.round(Math.min(36, Math.max(10, size / 10)));
  for (let i = 2; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const x = u * u * from[0] + 2 * u * t * bend[0] + t * t * to[0];
    const y = u * u * from[1] + 2 * u * t * bend[1] + t * t * to[1];
    const tx = 2 * u * (bend[0] - from[0]) + 2 * t * (to[0] - bend[0]);
    const ty = 2 * u * (bend[1] - from[1]) + 2 * t * (to[1] - bend[1]);
    const norm = Math.hypot(tx, ty) || 1;
    const [dx, dy] = [tx / norm, ty / norm];
    const len = size * (0.1 + 0.22 * Math.sin(Math.PI * Math.min(1, t * 1.15)));
    for (const side of [-1, 1]) {
      // Leaflets point forward along the rib and sag downwards.
      const lx = x + (dx * 0.55 - dy * side * 0.8) * len;
      const ly = y + (dy * 0.55 + dx * side * 0.8) * len + len * 0.55;
      leaflets.push(`M${f(x)} ${f(y)}L${f(lx)} ${f(ly)}`);
    }
  }
  const rib = `M${f(from[0])} ${f(from[1])}Q${f(bend[0])} ${f(bend[1])} ${f(to[0])} ${f(to[1])}`;
  const leafWidth = Math.max(1.2, size * 0.012);
  return `<path d="${rib}" stroke-width="${f(leafWidth * 1.6)}"/><path d="${leaflets.join('')}" stroke-width="${f(leafWidth)}"/>`;
}

/**
 * Coconut palm: a curved tapering trunk from (x, y) rising `height`, leaning by `lean`
 * (px of sideways shift at the top), crowned with drooping fronds.
 */
export function palm(
  x: number,
  y: number,
  height: number,
  lean: number,
  colour: string,
  rand: () => number,
  crown = 1,
): string {
  const top: Pt = [x + lean, y - height];
  const ctrl: Pt = [x + lean * 0.15, y - height * 0.55];
  const base = height * 0.024;
  const tip = height * 0.012;
  const trunk =
    `M${f(x - base)} ${f(y)}Q${f(ctrl[0] - base * 0.6)} ${f(ctrl[1])} ${f(top[0] - tip)} ${f(top[1])}` +
    `L${f(top[0] + tip)} ${f(top[1])}Q${f(ctrl[0] + base * 0.6)} ${f(ctrl[1])} ${f(x + base)} ${f(y)}Z`;
  const fronds: string[] = [];
  const count = 10;
  for (let i = 0; i < count; i++) {
    // Fronds fan out over the upper half and droop under their own weight.
    const angle = -Math.PI / 2 + (i / (count - 1) - 0.5) * Math.PI * 1.75 + (rand() - 0.5) * 0.25;
    const len = height * crown * (0.3 + 0.1 * rand());
    const sideways = Math.cos(angle);
    const end: Pt = [
      top[0] + sideways * len * 0.95,
      top[1] + Math.sin(angle) * len * 0.2 + len * (0.2 + 0.55 * Math.abs(sideways)),
    ];
    const bend: Pt = [top[0] + sideways * len * 0.55, top[1] + Math.sin(angle) * len * 0.6 - len * 0.1];
    fronds.push(frond(top, bend, end, len));
  }
  const nuts = `<circle cx="${f(top[0] - tip)}" cy="${f(top[1] + tip * 3)}" r="${f(tip * 2.2)}"/><circle cx="${f(top[0] + tip * 2)}" cy="${f(top[1] + tip * 3.5)}" r="${f(tip * 2)}"/>`;
  return `<g fill="${colour}"><path d="${trunk}"/><g fill="none" stroke="${colour}" stroke-linecap="round">${fronds.join('')}</g>${nuts}</g>`;
}

/** Rows of small lit windows inside a building rectangle. */
export function windows(
  rand: () => number,
  x: number,
  y: number,
  w: number,
  h: number,
  colour: string,
  share = 0.45,
  cell = 14,
): string {
  const d: string[] = [];
  for (let wy = y + cell * 0.6; wy < y + h - cell * 0.5; wy += cell) {
    for (let wx = x + cell * 0.4; wx < x + w - cell * 0.6; wx += cell * 0.8) {
      if (rand() < share)
        d.push(`M${f(wx)} ${f(wy)}h${f(cell * 0.35)}v${f(cell * 0.45)}h${f(-cell * 0.35)}z`);
    }
  }
  return `<path d="${d.join('')}" fill="${colour}"/>`;
}

/** Soft horizontal band of haze or mist. */
export function mist(p: Picture, y: number, height: number, colour: string, opacity: number): void {
  p.add(
    `<rect y="${f(y - height / 2)}" width="${W}" height="${f(height)}" fill="${p.linear(
      [
        [0, colour, 0],
        [0.5, colour, opacity],
        [1, colour, 0],
      ],
      [0, y - height / 2],
      [0, y + height / 2],
    )}"/>`,
  );
}
