import { afterEach, describe, expect, it } from 'vitest';
import { timed } from './memberFetch';

const NAME = 'decode customer_offers/';

afterEach(() => performance.clearMeasures(NAME));

describe('a timed decoder', () => {
  it('gives what the decoder gives and leaves only its latest duration in the timeline, however often it runs', () => {
    const decode = timed(NAME, (json) => json.n);
    for (let n = 1; n <= 3; n++) expect(decode({ n })).toBe(n);
    expect(performance.getEntriesByName(NAME, 'measure')).toHaveLength(1);
  });

  it('leaves its duration when the decoder fails too', () => {
    const failing = timed(NAME, () => {
      throw new Error('not a record');
    });
    expect(() => failing({})).toThrow('not a record');
    expect(performance.getEntriesByName(NAME, 'measure')).toHaveLength(1);
  });
});
