/**
 * The member's words for a failure. In a module of their own, with no imports, because the page's first script
 * (src/boot.ts) must be able to say them when the rest of the app's code has not arrived; AppStrings gives them
 * to the app.
 */
export const NO_INTERNET = 'No Internet Connection';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
