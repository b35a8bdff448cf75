import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO_CODE, DEMO_NUMBER } from './support/session';

interface PageMotion {
  /** The moving page's title, or "Login" for the login page. */
  page: string;
  frames: { transform: string; opacity: number }[];
  duration: number;
  easing: string;
  /** How long it took, from the frame it started in until the frame it had ended in. */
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
        // Timed on the clock the motion runs on, the document's timeline: a motion made while a frame is being
        // drawn starts at that frame's time, which can be most of a frame before the script that made it ran,
        // so the page's own clock would see a motion of 200 ms end after 185.
        animation.ready
          .then((ready) => {
            const startedAt = Number(ready.startTime);
            return ready.finished.then(() => {
              motion.tookMs = Number(document.timeline.currentTime) - startedAt;
            });
          })
          .catch(() => {});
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
 * From the moment `watchFrames` is called, notes every frame in which no page with content is fully painted:
 * what the member sees then is the empty frame behind the pages. Each note names the pages and their opacity.
 */
async function recordEmptyFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { __watching?: boolean; __emptyFrames: string[] };
    seen.__emptyFrames = [];
    const sample = () => {
      if (seen.__watching) {
        const pages = [...document.querySelectorAll('.stack-page')];
        const full = pages.some((element) => {
          const style = getComputedStyle(element);
          return style.display !== 'none' && Number(style.opacity) >= 0.99 && element.childElementCount > 0;
        });
        if (!full) {
          seen.__emptyFrames.push(
            pages
              .map(
                (element) =>
                  `${element.querySelector('ion-title')?.textContent}@${getComputedStyle(element).opacity}`,
              )
              .join(' '),
          );
        }
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const watchFrames = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __watching: boolean }).__watching = true;
  });

const emptyFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __emptyFrames: string[] }).__emptyFrames);

/** Signs in with the demo number from the code screen: the dashboard replaces the stack. */
async function signInFromCodeScreen(page: Page): Promise<void> {
  await openVerification(page);
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(DEMO_CODE);
  await watchFrames(page);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.locator('.member-card')).toBeVisible();
  await expect(page.locator('.stack-page')).toHaveCount(1);
  await page.waitForFunction(() => document.querySelector('.stack-page')?.getAnimations().length === 0);
}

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
      await recordEmptyFrames(page);
      // Notes whether the page below was still painted at the first moment the new page was drawn on top.
      await page.addInitScript(() => {
        new MutationObserver(() => {
          const pages = [...document.querySelectorAll('.stack-page')];
          if (pages.length !== 2 || pages[1]?.hasAttribute('hidden') || pages[1]?.childElementCount === 0)
            return;
          (window as unknown as { __belowPainted?: boolean }).__belowPainted ??=
            pages[0] !== undefined && getComputedStyle(pages[0]).display !== 'none';
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['hidden', 'class'],
        });
      });
      await page.goto('/');
      await page.getByLabel('Mobile').fill(DEMO_NUMBER);
      await watchFrames(page);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.locator('.stack-page:not([hidden]) ion-title')).toHaveText('MOBILE VERIFICATION');
      expect(
        await page.evaluate(() => (window as unknown as { __belowPainted?: boolean }).__belowPainted),
      ).toBe(false);
      await page.goBack();
      await expect(page.getByLabel('Mobile')).toHaveValue(DEMO_NUMBER);
      expect(await paintedPages(page)).toEqual([{ hidden: false, painted: true }]);
      expect(await motions(page)).toEqual([]);
      expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
      // While the new page's code was on the way, the page under it stayed in sight.
      expect(await emptyFrames(page)).toEqual([]);
    });

    test('a page that replaces the stack never leaves an empty frame (the code screen to the dashboard)', async ({
      page,
    }) => {
      await recordPageMotions(page);
      await recordEmptyFrames(page);
      await signInFromCodeScreen(page);
      expect(await emptyFrames(page)).toEqual([]);
      expect(await motions(page)).toEqual([]);
    });
  });

  test("Back in the middle of a page's entry sends it back from where it is, with no jump", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    // Notes the verification page's opacity at every frame.
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { __opacities: number[] }).__opacities = seen;
      const sample = () => {
        const moving = [...document.querySelectorAll('.stack-page')].find(
          (element) => element.querySelector('ion-title')?.textContent === 'MOBILE VERIFICATION',
        );
        if (moving) seen.push(Number(getComputedStyle(moving).opacity));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto('/');
    await page.getByLabel('Mobile').fill(DEMO_NUMBER);
    await page.getByRole('button', { name: 'Login' }).click();
    // Back at the first frame at least 20 ms into the page's 280 ms way in.
    const atBack = await page.evaluate(
      () =>
        new Promise<{ opacity: number; sample: number }>((resolve) => {
          const watch = () => {
            const entering = [...document.querySelectorAll<HTMLElement>('.stack-page')]
              .flatMap((element) => element.getAnimations().map((animation) => ({ element, animation })))
              .find(
                ({ animation }) => Number(animation.currentTime) >= 20 && animation.playState === 'running',
              );
            if (entering === undefined) {
              requestAnimationFrame(watch);
              return;
            }
            const opacity = Number(getComputedStyle(entering.element).opacity);
            history.back();
            resolve({ opacity, sample: (window as unknown as { __opacities: number[] }).__opacities.length });
          };
          requestAnimationFrame(watch);
        }),
    );
    await expect(page.getByLabel('Mobile')).toHaveValue(DEMO_NUMBER);
    await expect(page.locator('.stack-page')).toHaveCount(1);
    const afterBack = await page.evaluate(
      (from) => (window as unknown as { __opacities: number[] }).__opacities.slice(from),
      atBack.sample,
    );
    // Caught on its way in, and from there on only fading out: never brighter than it was at Back.
    expect(atBack.opacity).toBeGreaterThan(0.05);
    expect(atBack.opacity).toBeLessThan(0.95);
    expect(afterBack.length).toBeGreaterThan(0);
    expect(Math.max(...afterBack)).toBeLessThanOrEqual(atBack.opacity + 0.05);
    for (const [index, opacity] of afterBack.entries()) {
      expect(opacity).toBeLessThanOrEqual((afterBack[index - 1] ?? atBack.opacity) + 0.01);
    }
  });

  for (const [width, height] of [
    [400, 800],
    [1280, 800],
  ] as const) {
    test(`a page that replaces the stack never leaves an empty frame (the code screen to the dashboard), at ${width} × ${height}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await recordEmptyFrames(page);
      await signInFromCodeScreen(page);
      expect(await emptyFrames(page)).toEqual([]);
    });
  }
});
