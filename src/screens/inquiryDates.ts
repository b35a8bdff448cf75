/** A calendar day in the member's local time; `month` counts from 1. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** How far ahead the pickers reach: up to 1 January of the year this many years on. */
const YEARS_AHEAD = 100;

export function calendarDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The text shown in the date boxes and sent to the service: 2025-1-9, with no leading zeros. */
export function dateText(day: CalendarDay): string {
  return `${day.year}-${day.month}-${day.day}`;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The ISO form (2025-01-09) that the calendar picker takes for its bounds and initial value. */
export function isoDay(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** The day of an ISO date or date-time text as the picker gives it, or undefined for anything else. */
export function parseIsoDay(value: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T|$)/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

/** Negative when `a` comes before `b`, zero on the same day, positive after. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The last day either picker offers: 1 January of the current year + 100. */
export function lastSelectableDay(today: CalendarDay): CalendarDay {
  return { year: today.year + YEARS_AHEAD, month: 1, day: 1 };
}
