import { describe, expect, it } from 'vitest';
import { decimalText, readDecimal, subtract } from './exactDecimal';

function difference(a: string, b: string): string | undefined {
  const left = readDecimal(a);
  const right = readDecimal(b);
  return left === undefined || right === undefined ? undefined : decimalText(subtract(left, right));
}

describe('exact decimal subtraction', () => {
  it.each([
    ['more decimals in the first', '100.125', '0.5', '99.625'],
    ['more decimals in the second', '75000', '24999.99', '50000.01'],
    ['the same number of decimals', '0.3', '0.1', '0.2'],
    ['a result below zero', '0.1', '0.3', '-0.2'],
    ['a result below zero with more decimals in the first', '0.125', '1.5', '-1.375'],
    ['a result between minus one and zero', '5', '5.007', '-0.007'],
    ['a result of zero at a scale', '1.10', '1.1', '0.0'],
    ['two negatives', '-0.1', '-0.30', '0.2'],
    ['trailing zeros in both', '12500.500', '0.250', '12500.25'],
    ['a long fraction', '0', '0.000000000000000000001', '-0.000000000000000000001'],
  ])('%s: %s less %s is %s', (_case, a, b, result) => {
    expect(difference(a, b)).toBe(result);
  });

  it.each(['', '.', '-', '+.', '1,000', '1e3', ' 1', '1 ', '1.2.3', '--1', 'NaN', 'Infinity', '٣'])(
    'does not read %j',
    (text) => {
      expect(readDecimal(text)).toBeUndefined();
    },
  );
});
