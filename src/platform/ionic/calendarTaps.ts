/**
 * The toolkit's calendar takes a tapped day from the button under the finger and marks it as chosen. While it
 * is still settling as it shows (its three months being placed side by side, one of them scrolled into view),
 * a tap can be taken for another month's day in the same place, or lost. This keeps the calendar's choice on
 * the day that was tapped: a frame after each tap on a day that can be chosen, the day marked as chosen is
 * checked, and when it is not the tapped one the tapped day is given to the calendar as its value, so what
 * OK confirms is always a day the member chose and saw chosen.
 */

type CalendarElement = HTMLElement & { value?: string | string[] | null };

/** The tapped day's ISO form (2027-01-25), from the data the calendar writes on each day's button. */
function dayOf(button: HTMLElement): string | undefined {
  const { year, month, day } = button.dataset;
  if (year === undefined || month === undefined || day === undefined) return undefined;
  return `${year.padStart(4, '0')}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

function chosenDays(root: ShadowRoot): string[] {
  const days: string[] = [];
  for (const button of root.querySelectorAll<HTMLElement>('.calendar-day.calendar-day-active')) {
    const day = dayOf(button);
    if (day !== undefined) days.push(day);
  }
  return days;
}

/** Keeps `calendar` (an `<ion-datetime>` showing days) on the day last tapped; gives the function that stops it. */
export function keepTappedDayChosen(calendar: CalendarElement): () => void {
  const root = calendar.shadowRoot;
  if (root === null) return () => {};
  let frame = 0;
  const onTap = (event: Event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('.calendar-day');
    if (!button || button.hasAttribute('disabled')) return;
    const tapped = dayOf(button);
    if (tapped === undefined) return;
    cancelAnimationFrame(frame);
    // The calendar redraws after the tap; the day it then marks is the one it would confirm.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        const chosen = chosenDays(root);
        if (chosen.length !== 1 || chosen[0] !== tapped) calendar.value = tapped;
      });
    });
  };
  root.addEventListener('click', onTap);
  return () => {
    cancelAnimationFrame(frame);
    root.removeEventListener('click', onTap);
  };
}
