import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO_NUMBER } from './support/session';

interface PageMotion {
  /** The moving page's title, or "Login" for the login page. */
  page: string;
  frames: { transform: string; opacity: number }[];
  duration: number;
  easing: string;
  /** How long it took, from its start until it had ended, on the page's clock. */
  tookMs: number | undefined;
  /** The other pages that were painted while it started moving. */
  paintedBeside: string[];
}

/**
 * Records every animation of a whole page (a `.stack-page`) as the app starts it: its keyframes and timing,
 * how long it actually took, and which other pages were painted when it began.
 */
async function recordPageMotions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const motions: unknown[] = [];
    (window as unknown as { __pageMotions: unknown[] }).__pageMotions = motions;
    const titleOf = (element: Element) =>
      element.querySelector('ion-title')?.textContent ??
      (element.querySelector('.login-form') ? 'Login' : '?');
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, options) {
      const animation = animate.call(this, frames, options);
      if (this.classList.contains('stack-page')) {
        const startedAt = performance.now();
        const timing = animation.effect?.getTiming();
        const motion = {
          page: titleOf(this),
          frames: (frames as Keyframe[]).map(({ transform, opacity }) => ({ transform, opacity })),
          duration: timing?.duration,
          easing: timing?.easing,
          tookMs: undefined as number | undefined,
          paintedBeside: [...document.querySelectorAll('.stack-page')]
            .filter((other) => other !== this && getComputedStyle(other).display !== 'none')
            .map(titleOf),
        };
        motions.push(motion);
        animation.finished.then(
          () => {
            motion.tookMs = performance.now() - startedAt;
          },
          () => {},
        );
      }
      return animation;
    };
  });
}

const motions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pageMotions: PageMotion[] }).__pageMotions);

/** The verification page's motions: as it opened, then as it closed. */
const verificationMotions = async (page: Page) =>
  (await motions(page)).filter((motion) => motion.page === 'MOBILE VERIFICATION');

/** The pages in the document with whether each is painted. */
const paintedPages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.stack-page')].map((element) => ({
      hidden: element.hasAttribute('hidden'),
      painted: getComputedStyle(element).display !== 'none',
    })),
  );

/**
 * The verification page moved as `expected` says, over the login page painted under it, and took its
 * duration, give or take what a loaded machine adds to a frame or two.
 */
function expectMotion(
  motion: PageMotion | undefined,
  expected: Pick<PageMotion, 'frames' | 'duration' | 'easing'>,
): void {
  expect(motion).toMatchObject({ page: 'MOBILE VERIFICATION', paintedBeside: ['Login'], ...expected });
  expect(motion?.tookMs).toBeGreaterThanOrEqual(expected.duration - 10);
  expect(motion?.tookMs).toBeLessThan(expected.duration + 400);
}

async function openVerification(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Mobile').fill(DEMO_NUMBER);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('.stack-page:not([hidden]) ion-title')).toHaveText('MOBILE VERIFICATION');
}

test.describe('page transitions', () => {
  test('a page that opens rises into place over the page that opened it, and Back reverses it', async ({
    page,
  }) => {
    await recordPageMotions(page);
    await openVerification(page);
    await expect.poll(async () => (await verificationMotions(page))[0]?.tookMs).toBeDefined();
    const [opened] = await verificationMotions(page);
    expectMotion(opened, {
      frames: [
        { transform: 'translateY(40px)', opacity: 0.01 },
        { transform: 'translateY(0px)', opacity: 1 },
      ],
      duration: 280,
      easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
    });
    // Once in place, the login page under it is no longer painted.
    await expect
      .poll(() => paintedPages(page))
      .toEqual([
        { hidden: true, painted: false },
        { hidden: false, painted: true },
      ]);

    await page.goBack();
    await expect(page.getByLabel('Mobile')).toHaveValue(DEMO_NUMBER);
    await expect.poll(async () => (await verificationMotions(page))[1]?.tookMs).toBeDefined();
    const [, closed, more] = await verificationMotions(page);
    expect(more).toBeUndefined();
    expectMotion(closed, {
      frames: [
        { transform: 'translateY(0px)', opacity: 1 },
        { transform: 'translateY(40px)', opacity: 0 },
      ],
      duration: 200,
      easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)',
    });
    // The closed page leaves the document once it has moved out.
    await expect.poll(() => paintedPages(page)).toEqual([{ hidden: false, painted: true }]);
  });

  test.describe('under reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('pages open and close at once, without moving', async ({ page }) => {
      await recordPageMotions(page);
      // Notes whether the page below was still painted at the first moment the new page was on top.
      await page.addInitScript(() => {
        new MutationObserver(() => {
          const pages = [...document.querySelectorAll('.stack-page')];
          if (pages.length !== 2 || pages[1]?.hasAttribute('hidden')) return;
          (window as unknown as { __belowPainted?: boolean }).__belowPainted ??=
            pages[0] !== undefined && getComputedStyle(pages[0]).display !== 'none';
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['hidden'],
        });
      });
      await openVerification(page);
      expect(
        await page.evaluate(() => (window as unknown as { __belowPainted?: boolean }).__belowPainted),
      ).toBe(false);
      await page.goBack();
      await expect(page.getByLabel('Mobile')).toHaveValue(DEMO_NUMBER);
      expect(await paintedPages(page)).toEqual([{ hidden: false, painted: true }]);
      expect(await motions(page)).toEqual([]);
      expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    });
  });
});
