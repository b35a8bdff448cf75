import { describe, expect, it } from 'vitest';
import { formFaults } from './cleanText';
import { readForm } from './formReader';

/** The least time, in milliseconds, that reading and checking `body` took in fifteen runs. */
function bestTime(body: string): number {
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 15; run += 1) {
    const started = performance.now();
    formFaults(readForm(body, Number.POSITIVE_INFINITY));
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

describe('reading a form', () => {
  // Each shape at 1,000, 10,000 and 32,000 fields (the last about 64 KB): the time per field must stay about
  // the same. A list copied at each repeat of a key makes the time per field grow with the count, 32 times
  // from the first size to the last.
  it.each([
    ['one key repeated', (n: number) => 'a&'.repeat(n)],
    ['many keys', (n: number) => Array.from({ length: n }, (_, i) => `k${i}=`).join('&')],
    ['long keys', (n: number) => Array.from({ length: 10 }, (_, i) => `${'k'.repeat(n / 5)}${i}=`).join('&')],
  ])('takes time linear in the body for %s', (_shape, makeBody) => {
    bestTime(makeBody(32_000)); // warm up the compiler
    const [small, middle, large] = [1_000, 10_000, 32_000].map((n) => bestTime(makeBody(n)) / n);
    // Copying lists, the time per field would be 10 and 32 times the first. Linear, it stays within about 2.5
    // times (many distinct keys outgrow the processor's caches); the bounds leave room for a busy machine.
    expect(middle).toBeLessThan(8 * (small as number));
    expect(large).toBeLessThan(12 * (small as number));
  });

  it('keeps every value of a repeated key in order', () => {
    expect(readForm('a=1&b=2&a=3&a=4')).toEqual({ a: ['1', '3', '4'], b: '2' });
  });

  it('reads 100 fields and refuses the 101st', () => {
    const fields = (n: number) => Array.from({ length: n }, (_, i) => `k${i % 7}=v`).join('&');
    expect(Object.keys(readForm(fields(100)))).toHaveLength(7);
    expect(() => readForm(fields(101))).toThrow('more than 100 form fields');
  });
});
