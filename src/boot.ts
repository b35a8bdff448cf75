/**
 * The page's first script. The app's code is fetched alongside (index.html preloads its modules), but it only
 * runs once the boot splash has been painted: evaluating it takes tens of milliseconds, and a first frame that
 * waited behind it would leave the member looking at a blank page for that long.
 */
import { APP_CODE_MARK, afterFirstPaint } from './platform/browser/firstPaint';
import { NO_INTERNET, SOMETHING_WENT_WRONG } from './utility/failureTexts';

afterFirstPaint(() => {
  performance.mark(APP_CODE_MARK);
  import('./main').catch(appCodeFailed);
});

/**
 * The app's code did not arrive: the connection dropped before the app's files were kept on the device, or
 * the server failed. Without it nothing else can tell the member, so the splash says why under the logo, and
 * the page loads again once the browser has a connection again (or the member reloads it).
 */
function appCodeFailed(error: unknown): void {
  console.log(`app code not loaded: ${error instanceof Error ? error.name : typeof error}`);
  const why = document.createElement('p');
  why.className = 'splash__failed';
  why.setAttribute('role', 'alert');
  why.textContent = navigator.onLine ? SOMETHING_WENT_WRONG : NO_INTERNET;
  document.querySelector('#boot-splash .splash')?.append(why);
  window.addEventListener('online', () => window.location.reload(), { once: true });
}
