import type { Page } from '@playwright/test';

/**
 * Waits until no page is moving (a page that opens rises into place, one that closes sinks away): what is
 * measured of a page is measured where it stays.
 */
export async function pagesInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.stack-page')].every((element) =>
      element.getAnimations().every((animation) => animation.playState === 'finished'),
    ),
  );
}
