/**
 * Exact decimal amounts. A value is a whole number of units at a scale (12500.50 is 1250050 at scale 2), so a
 * difference is exactly as precise as the texts it came from. Binary floating point is not: 75000 less
 * 24999.99 comes out there as 50000.009999999995.
 */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const DECIMAL = /^([+-]?)(\d+)?(?:\.(\d*))?$/;

/** Digits with an optional sign and an optional point ("12500.50", "-.5", "100."); undefined for any other text. */
export function readDecimal(text: string): Decimal | undefined {
  const match = DECIMAL.exec(text);
  if (match === null) return undefined;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const units = BigInt(`${whole}${fraction}`);
  return { units: sign === '-' ? -units : units, scale: fraction.length };
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  const units = a.units * 10n ** BigInt(scale - a.scale) - b.units * 10n ** BigInt(scale - b.scale);
  return { units, scale };
}

/**
 * The shortest text of the value with a point always present and never an exponent: 37499.5, 50000.0, 0.0,
 * -0.01. Trailing zeros of the fraction go, but one digit always follows the point.
 */
export function decimalText(value: Decimal): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  const point = digits.length - value.scale;
  const fraction = digits.slice(point).replace(/0+$/, '');
  return `${negative ? '-' : ''}${digits.slice(0, point)}.${fraction === '' ? '0' : fraction}`;
}
