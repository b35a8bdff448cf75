import { describe, expect, it } from 'vitest';
import { calendarDay, compareDays, dateText, isoDay, lastSelectableDay, parseIsoDay } from './inquiryDates';

describe('inquiry dates', () => {
  it.each([
    [{ year: 2025, month: 1, day: 9 }, '2025-1-9', '2025-01-09'],
    [{ year: 2024, month: 3, day: 5 }, '2024-3-5', '2024-03-05'],
    [{ year: 2024, month: 11, day: 12 }, '2024-11-12', '2024-11-12'],
    [{ year: 2125, month: 1, day: 1 }, '2125-1-1', '2125-01-01'],
  ])('writes %j as %s for the member and %s for the picker', (day, text, iso) => {
    expect(dateText(day)).toBe(text);
    expect(isoDay(day)).toBe(iso);
    expect(parseIsoDay(iso)).toEqual(day);
  });

  it('reads the day of what the picker gives, and nothing from a text that is not a real day', () => {
    expect(parseIsoDay('2025-01-09T13:45:00')).toEqual({ year: 2025, month: 1, day: 9 });
    expect(parseIsoDay('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 });
    for (const bad of ['2025-02-30', '2025-13-01', '2025-1-9', '', 'today', '2025-01-09x']) {
      expect(parseIsoDay(bad)).toBeUndefined();
    }
  });

  it('takes the local calendar day, and ends the pickers on 1 January a hundred years on', () => {
    const lateEvening = new Date(2024, 11, 31, 23, 59);
    expect(calendarDay(lateEvening)).toEqual({ year: 2024, month: 12, day: 31 });
    expect(lastSelectableDay(calendarDay(lateEvening))).toEqual({ year: 2124, month: 1, day: 1 });
  });

  it('orders days by year, then month, then day', () => {
    const day = { year: 2025, month: 6, day: 15 };
    expect(compareDays(day, { ...day })).toBe(0);
    expect(compareDays(day, { year: 2025, month: 6, day: 16 })).toBeLessThan(0);
    expect(compareDays(day, { year: 2025, month: 5, day: 30 })).toBeGreaterThan(0);
    expect(compareDays(day, { year: 2024, month: 12, day: 31 })).toBeGreaterThan(0);
  });
});
