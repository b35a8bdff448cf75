import { describe, expect, it, vi } from 'vitest';
import { _AccountScreenState, paidAmount } from './AccountScreenState';
import { setUpScreenTest } from './inquiryService.testkit';

const PATH = 'customer_pkg_details/42';

const pkg = {
  package_name: 'Gold Holidays',
  packages_price: '50000',
  remaining_price: '12,500.50',
  packages_amc: '5000',
  remaining_amc: '5000',
};

describe('paid amounts', () => {
  it.each([
    ['50000', '12500.50', '37499.5'],
    ['50000', '0', '50000.0'],
    ['5000', '5000', '0.0'],
    ['25000', '7500', '17500.0'],
    ['75000', '24999.99', '50000.01'],
    ['5000', '4999.99', '0.01'],
    ['100000', '33333.33', '66666.67'],
    ['1', '0.9', '0.1'],
    ['100', '100.01', '-0.01'],
    ['0', '0.1', '-0.1'],
    ['+100', '-0.5', '100.5'],
    ['-100', '.5', '-100.5'],
    ['100', '100.', '0.0'],
    ['-0', '0', '0.0'],
    ['0', '0.0000001', '-0.0000001'],
    ['0', `1${'0'.repeat(25)}`, `-1${'0'.repeat(25)}.0`],
    ['0', '1234567890123456789012.5', '-1234567890123456789012.5'],
    ['99999999999999999999', '0.01', '99999999999999999998.99'],
  ])('%s less %s is %s', (total, remaining, paid) => {
    expect(paidAmount(total, remaining)).toBe(paid);
  });

  it('writes whole values with a point and never with an exponent', () => {
    expect([
      paidAmount('1000000000000000000000', '0'),
      paidAmount('0', '-0.00000015'),
      paidAmount('0', '0.00000000025'),
      paidAmount('0', '0.000'),
    ]).toEqual(['1000000000000000000000.0', '0.00000015', '-0.00000000025', '0.0']);
  });

  // Every remainder in paise from 24,000.00 to 25,999.99 against the totals 75000 and 100000: the paid part is
  // the total in paise less the remainder in paise, written with at most two decimals.
  it.each([75000, 100000])('is exact to the paisa for every two-decimal remainder of a total %i', (total) => {
    const wrong: string[] = [];
    for (let paise = 2400000; paise < 2600000; paise += 1) {
      const remaining = `${Math.trunc(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
      const paid = paidAmount(String(total), remaining) ?? '';
      const exact = /^\d+\.\d{1,2}$/.test(paid) && Math.round(Number(paid) * 100) === total * 100 - paise;
      if (!exact) wrong.push(`${remaining}: ${paid}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it.each([
    ['50,000', '0'],
    ['50000.00', '0'],
    ['', '0'],
    [' 50000', '0'],
    ['5e4', '0'],
    ['0x10', '0'],
    ['5000', '1,000'],
    ['5000', ''],
    ['5000', '.'],
    ['5000', '-'],
    ['5000', '1e3'],
    ['5000', 'NaN'],
    ['5000', 'Infinity'],
    ['5000', ' 100'],
    ['5000', '1.2.3'],
  ])('%j less %j cannot be read', (total, remaining) => {
    expect(paidAmount(total, remaining)).toBeUndefined();
  });
});

describe('getPackage', () => {
  async function fetchPackages(...answers: object[]) {
    const { service } = await setUpScreenTest();
    const screen = new _AccountScreenState({ navigator: { popPage: vi.fn() } as never, pageKey: 1 });
    screen.mounted = true;
    service.answer(PATH, ...answers);
    for (const _ of answers) await screen.getPackage();
    return screen;
  }

  it.each([
    ['the price remainder with a thousands separator', pkg, ['37499.5', '0.0']],
    ['nothing left to pay', { ...pkg, remaining_price: '0', remaining_amc: '0' }, ['50000.0', '5000.0']],
    [
      'a price remainder with a fraction',
      { ...pkg, remaining_price: '12500.25', remaining_amc: '2500' },
      ['37499.75', '2500.0'],
    ],
    [
      'two-decimal remainders that binary fractions cannot hold',
      { ...pkg, packages_price: '75000', remaining_price: '24,999.99', remaining_amc: '4999.99' },
      ['50000.01', '0.01'],
    ],
    [
      'remainders above their totals',
      {
        ...pkg,
        packages_price: '100',
        remaining_price: '1,000.10',
        packages_amc: '100',
        remaining_amc: '100.01',
      },
      ['-900.1', '-0.01'],
    ],
  ])('derives the paid price and AMC from %s', async (_case, result, paid) => {
    const screen = await fetchPackages({ error: false, result });
    expect([screen.paidPrice, screen.paidAmc]).toEqual(paid);
    expect(screen.packageDetails?.remainingPrice).toBe(result.remaining_price);
  });

  it.each([
    ['a price with a separator', { packages_price: '50,000' }, ['', '']],
    ['a price with decimals', { packages_price: '50000.00' }, ['', '']],
    ['an AMC remainder with a separator', { remaining_amc: '1,000' }, ['37499.5', '']],
  ])(
    'on the first fetch, %s leaves the paid parts not yet derived empty and shows the package',
    async (_c, change, paid) => {
      const screen = await fetchPackages({ error: false, result: { ...pkg, ...change } });
      expect([screen.paidPrice, screen.paidAmc]).toEqual(paid);
      expect(screen.packageDetails?.packageName).toBe('Gold Holidays');
    },
  );

  it('on a later fetch, an unreadable amount keeps the earlier paid texts while the new package is shown', async () => {
    const later = { ...pkg, package_name: 'Platinum', packages_price: '1,00,000', remaining_amc: '2500' };
    const screen = await fetchPackages({ error: false, result: pkg }, { error: false, result: later });
    expect([screen.packageDetails?.packageName, screen.paidPrice, screen.paidAmc]).toEqual([
      'Platinum',
      '37499.5',
      '0.0',
    ]);
  });

  it('keeps the package and its paid amounts after a refusal, and drops the package ("No data") without a result', async () => {
    const refused = await fetchPackages({ error: false, result: pkg }, { error: true });
    expect([refused.packageDetails?.packageName, refused.paidPrice]).toEqual(['Gold Holidays', '37499.5']);
    const gone = await fetchPackages({ error: false, result: pkg }, { error: false });
    expect(gone.packageDetails).toBeUndefined();
  });

  it('shows "0" remaining nights for a package that does not send them', async () => {
    const screen = await fetchPackages({ error: false, result: pkg });
    expect(screen.packageDetails?.remainingNights).toBe('0');
  });
});
