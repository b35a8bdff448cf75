/**
 * The page's first script. The app's code is fetched alongside (index.html preloads its modules), but it only
 * runs once the boot splash has been painted: evaluating it takes tens of milliseconds, and a first frame that
 * waited behind it would leave the member looking at a blank page for that long.
 */
import { APP_CODE_MARK, afterFirstPaint } from './platform/browser/firstPaint';

afterFirstPaint(() => {
  performance.mark(APP_CODE_MARK);
  void import('./main');
});
