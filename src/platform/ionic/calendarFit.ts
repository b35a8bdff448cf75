/**
 * The toolkit's calendar draws the blank places before the first of a month without a part, so a page's
 * style cannot size them: they keep 42 px where the days shrink, and hold each week at that height. One rule
 * in the calendar's own shadow root sizes them like the days, from the `--app-calendar-day` length its page
 * sets (InquiryDatePicker.css).
 */
let sheet: CSSStyleSheet | undefined;

export function sizeBlankDaysLikeDays(calendar: HTMLElement): void {
  const root = calendar.shadowRoot;
  if (root === null) return;
  if (sheet === undefined) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(
      ':host .calendar-day.calendar-day-padding { width: var(--app-calendar-day); min-width: var(--app-calendar-day); height: var(--app-calendar-day); }',
    );
  }
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}
