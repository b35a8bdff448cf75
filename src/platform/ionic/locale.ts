/**
 * The app speaks English (United States) only. Toolkit elements that format texts themselves (the calendar's
 * month and weekday names, its digits) would otherwise follow the browser's language: German month names under
 * de-DE, Arabic-Indic digits under ar-EG.
 */
export const APP_LOCALE = 'en-US';
