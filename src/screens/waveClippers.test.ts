import { describe, expect, it } from 'vitest';
import { backgroundLayout, FooterWaveClipper, type PathStep, svgPath, TopWaveClipper } from './waveClippers';

/** The end points of an outline, rounded to one decimal, in drawing order. */
const ends = (steps: PathStep[]) =>
  steps.filter((s) => s.op !== 'close').map((s) => [+s.x.toFixed(1), +s.y.toFixed(1)]);

describe('background geometry on a 400 × 800 screen', () => {
  const layout = backgroundLayout(400, 800);

  it('sizes the bands and the bottom group', () => {
    expect(layout.header).toBeCloseTo(285.7, 1);
    expect(layout.footer).toBeCloseTo(266.7, 1);
    expect(layout.logoWidth).toBeCloseTo(296.3, 1);
    // The footer is lower than the 280 box of the light grey circle, so that box sets the group's height.
    expect(layout.bottomGroupHeight).toBe(280);
    expect(layout.bottomGroupWidth).toBe(400);
  });

  it('draws the header wave with its curves ending where the layout puts them', () => {
    const steps = TopWaveClipper(400, layout.header);
    expect(ends(steps)).toEqual([
      [0, 0],
      [0, 285.7],
      [66.7, 190.5],
      [266.7, 57.1],
      [400, 0],
      [400, 0],
    ]);
    expect(steps[2]).toMatchObject({ op: 'quad', cx: 400 / 7 });
    expect((steps[2] as { cy: number }).cy).toBeCloseTo(255.7, 1);
    expect(steps[steps.length - 1]).toEqual({ op: 'close' });
  });

  it('draws the footer wave open, keeping 60 of height at the left edge', () => {
    const steps = FooterWaveClipper(400, layout.footer);
    expect(ends(steps)).toEqual([
      [400, 0],
      [400, 266.7],
      [0, 266.7],
      [0, 206.7],
      [400, 0],
    ]);
    expect(steps[4]).toMatchObject({ op: 'quad', cy: layout.footer });
    expect((steps[4] as { cx: number }).cx).toBeCloseTo(333.3, 1);
    expect(steps.some((s) => s.op === 'close')).toBe(false);
  });
});

describe('svgPath', () => {
  it('writes each step as SVG path data', () => {
    expect(svgPath(FooterWaveClipper(120, 90))).toBe('M120 0 L120 90 L0 90 L0 30 Q100 90 120 0');
    expect(svgPath(TopWaveClipper(90, 60))).toBe(
      'M0 0 L0 60 Q12.86 30 15 40 Q18 15 60 12 Q80 10 90 0 L90 0 Z',
    );
  });
});

describe('bottom group', () => {
  it.each([
    [400, 900, 300],
    [400, 600, 280],
    [200, 1200, 400],
  ])('on %d × %d is %d high', (w, h, expected) => {
    expect(backgroundLayout(w, h).bottomGroupHeight).toBe(expected);
  });
});
