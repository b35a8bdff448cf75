/**
 * The two wave outlines of the sign-in background, as pure functions of the clipped box's size so that their
 * geometry can be checked without a browser. Coordinates start at the box's top-left corner, y downwards.
 */

export type PathStep =
  | { op: 'move'; x: number; y: number }
  | { op: 'line'; x: number; y: number }
  | { op: 'quad'; cx: number; cy: number; x: number; y: number }
  | { op: 'close' };

/** The header band's outline: full height at the left edge, falling in two swells to the top-right corner. */
export function TopWaveClipper(w: number, h: number): PathStep[] {
  return [
    { op: 'move', x: 0, y: 0 },
    { op: 'line', x: 0, y: h },
    { op: 'quad', cx: w / 7, cy: h - 30, x: w / 6, y: h / 1.5 },
    { op: 'quad', cx: w / 5, cy: h / 4, x: w / 1.5, y: h / 5 },
    { op: 'quad', cx: w - w / 9, cy: h / 6, x: w, y: 0 },
    { op: 'line', x: w, y: 0 },
    { op: 'close' },
  ];
}

/**
 * The footer band's outline: a strip 60 high at the left edge that sweeps down and rises steeply to the
 * top-right corner. It is left open; filled as a clip it closes back to its start, the curve's end point.
 */
export function FooterWaveClipper(w: number, h: number): PathStep[] {
  return [
    { op: 'move', x: w, y: 0 },
    { op: 'line', x: w, y: h },
    { op: 'line', x: 0, y: h },
    { op: 'line', x: 0, y: h - 60 },
    { op: 'quad', cx: w - w / 6, cy: h, x: w, y: 0 },
  ];
}

const n = (value: number): string => String(Math.round(value * 100) / 100);

/** The outline as SVG path data. */
export function svgPath(steps: PathStep[]): string {
  return steps
    .map((step) => {
      switch (step.op) {
        case 'move':
          return `M${n(step.x)} ${n(step.y)}`;
        case 'line':
          return `L${n(step.x)} ${n(step.y)}`;
        case 'quad':
          return `Q${n(step.cx)} ${n(step.cy)} ${n(step.x)} ${n(step.y)}`;
        default:
          return 'Z';
      }
    })
    .join(' ');
}

/** Heights of the two bands for a screen W × H, and of the bottom group that holds the footer and circles. */
export const LIGHT_GREY_CIRCLE = 280;
export const GOLDEN_CIRCLE = 240;

export function backgroundLayout(width: number, height: number) {
  const header = height / 2.8;
  const footer = height / 3;
  return {
    logoWidth: width / 1.35,
    header,
    footer,
    // The bottom group takes the size of its largest child before the circles are moved.
    bottomGroupHeight: Math.max(footer, LIGHT_GREY_CIRCLE),
    bottomGroupWidth: Math.max(width, LIGHT_GREY_CIRCLE),
  };
}
