/**
 * Rules in the calendar's own shadow root, where a page's style cannot reach:
 * - the blank places before the first of a month have no part: they keep 42 px where the days shrink, and
 *   hold each week at that height, so they are sized like the days, from the `--app-calendar-day` length its
 *   page sets (InquiryDatePicker.css);
 * - the month and year view takes the place of the weekdays and the six weeks, at their height, so the
 *   dialog keeps its size when the member switches views, and its CANCEL and OK stay (the toolkit hides them
 *   there: the member would have to go back to the days to close the dialog). The wheels keep their own
 *   height, in the middle of that place.
 * The toolkit adopts its own sheet after this one, so a rule that overrides one of its rules names one more
 * class of the calendar than the toolkit's rule does.
 */
let sheet: CSSStyleSheet | undefined;

/** The weekday row (36 px) and the six weeks' padding above and below (4 px each). */
const WEEKS_CHROME = 44;

export function sizeBlankDaysLikeDays(calendar: HTMLElement): void {
  const root = calendar.shadowRoot;
  if (root === null) return;
  if (sheet === undefined) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(`
      :host .calendar-day.calendar-day-padding {
        width: var(--app-calendar-day);
        min-width: var(--app-calendar-day);
        height: var(--app-calendar-day);
      }
      :host(.datetime-presentation-date.month-year-picker-open) .datetime-footer {
        display: block;
      }
      :host(.show-month-and-year) .datetime-year {
        height: calc(${WEEKS_CHROME}px + 6 * var(--app-calendar-day));
        justify-content: center;
      }
    `);
  }
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}
