import { copyFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { type Child, freePorts, spawnNode, waitForAnswer } from '../scripts/processes';
import { ROOT } from '../scripts/system';
import { type E2eSystem, expect, test } from './support/fixtures';
import { pagesInPlace } from './support/motion';
import { NEW_TITLE } from './support/newVersion.vite.config';
import { topPage, topTitle } from './support/pages';
import { signInThroughService, storeSession } from './support/session';
import { TOAST, toastWith } from './support/toasts';
import { untilControlled } from './support/worker';

/**
 * Builds of the app served one after the other on one address, as a host serves a release and then the next:
 * the first with the sign-in page's title "Login"; the same sources built again; the second with NEW_TITLE and
 * another picture under the name "assets/Australia.jpg"; then five more, each with a title of its own. All are
 * built here, each into its own folder (a few seconds each on this project's machine).
 */
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const NEW_VERSION_CONFIG = join(ROOT, 'e2e', 'support', 'newVersion.vite.config.ts');
const MESSAGE = 'A new version of the app is available.';
const LATER_BUILDS = ['third', 'fourth', 'fifth', 'sixth', 'seventh'];

let place: string;
let port: number;
let server: Child | undefined;

function viteEnv(system: E2eSystem) {
  return {
    ...process.env,
    VITE_BASE_URL: system.baseUrl,
    VITE_FIREBASE_AUTH_EMULATOR: system.emulatorUrl,
    VITE_REQUEST_TIMEOUT_MS: system.requestTimeoutMs,
  };
}

async function build(name: string, config: string, env: NodeJS.ProcessEnv): Promise<void> {
  const args = [
    VITE,
    'build',
    '--config',
    config,
    '--outDir',
    join(place, name),
    '--emptyOutDir',
    '--bypass-lock',
  ];
  const child = spawnNode(`build ${name}`, args, { cwd: ROOT, env, logFile: join(place, `${name}.log`) });
  const result = await child.ended;
  if (result !== 'exited with code 0') throw new Error(`build ${name} ${result}; see ${child.logFile}`);
}

/** Serves one build on the test's port, in place of the one served before. */
async function serve(name: string, env: NodeJS.ProcessEnv): Promise<void> {
  await server?.stop();
  const args = [
    VITE,
    'preview',
    '--outDir',
    join(place, name),
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
  ];
  server = spawnNode(`app ${name}`, [...args, '--strictPort', '--bypass-lock'], {
    cwd: ROOT,
    env,
    logFile: join(place, `serve-${name}.log`),
  });
  await waitForAnswer(server, `http://127.0.0.1:${port}/`, (answer) => answer.ok, 30_000);
}

/** The start of the names of a build's precaches, as its worker names them. */
function precacheOf(name: string): string {
  const id = /orvalune-build-[0-9a-f]+/.exec(readFileSync(join(place, name, 'sw.js'), 'utf8'))?.[0];
  if (id === undefined) throw new Error(`the worker of build ${name} names no cache`);
  return `${id}-precache-`;
}

/** The notice's bar lies wholly above or below the box. */
async function expectClearOf(notice: Locator, other: Locator): Promise<void> {
  const bar = await notice.locator('.app-update__bar').boundingBox();
  const box = await other.boundingBox();
  if (!bar || !box) throw new Error('the notice or the other box is not on screen');
  expect(
    bar.y + bar.height <= box.y || box.y + box.height <= bar.y,
    `bar ${JSON.stringify(bar)}, box ${JSON.stringify(box)}`,
  ).toBe(true);
}

/**
 * The app's frame, and so every page, ends above the notice, as drawn: the room follows the notice's size through
 * a resize observer, which hears of a change only as the next frame is drawn, so a box read at once after the
 * window changed size is the old room (736 px against a notice that had grown to start at 724). Two frames are
 * let pass first.
 */
async function expectRoomKept(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const frame = await page.locator('.app-frame').boundingBox();
  const bar = await notice(page).locator('.app-update__bar').boundingBox();
  if (!frame || !bar) throw new Error('the frame or the notice is not on screen');
  expect(
    frame.y + frame.height,
    `frame ${JSON.stringify(frame)}, bar ${JSON.stringify(bar)}`,
  ).toBeLessThanOrEqual(bar.y);
}

/** Taps the box at its middle with the mouse, as a finger would, whatever lies there. */
async function tapMiddle(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const title = (page: Page) => page.locator('.login-form__title');
const notice = (page: Page) => page.locator('.app-update');
const precacheCount = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.includes('-precache-')).length);

/**
 * The booking service answers only the origin of the test system's own app; these builds are served on another
 * port, so its answers are passed on with that port's origin allowed.
 */
async function letServiceAnswer(context: BrowserContext, system: E2eSystem, appUrl: string): Promise<void> {
  await context.route(`${system.baseUrl}**`, async (route) => {
    const response = await route.fetch({
      headers: { ...route.request().headers(), origin: system.appUrl.replace(/\/$/, '') },
    });
    const origin = new URL(appUrl).origin;
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'access-control-allow-origin': origin },
    });
  });
}

/** Drops what the browser's HTTP cache holds, so that a file comes from the worker or the server alone. */
async function clearHttpCache(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

/**
 * Whether `page` can still load the chunk of `build` whose file name starts with `prefix`, with the browser's
 * HTTP cache emptied first, so that the file comes from the worker's cache or the server alone.
 */
async function loadsChunk(
  context: BrowserContext,
  page: Page,
  build: string,
  prefix: string,
): Promise<string> {
  const file = readdirSync(join(place, build, 'static')).find(
    (name) => name.startsWith(`${prefix}-`) && name.endsWith('.js'),
  );
  expect(file, `${prefix} chunk of ${build}`).toBeDefined();
  await clearHttpCache(context, page);
  return page.evaluate(async (url) => {
    try {
      await import(url);
      return 'loaded';
    } catch (error) {
      return String(error);
    }
  }, `/static/${file}`);
}

/** A few pixels of a picture as drawn by the browser, to tell two pictures apart. */
function drawnPicture(page: Page, bytes: Buffer | undefined): Promise<number[]> {
  return page.evaluate(async (base64) => {
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const drawing = canvas.getContext('2d');
    if (!drawing) throw new Error('no 2d canvas');
    if (base64 === undefined) {
      // The carousel shows it while it is the current picture or one beside it (a looping carousel may hold
      // copies of it, not all loaded).
      const shown = [
        ...document.querySelectorAll<HTMLImageElement>('img.my-image-view[src$="assets/Australia.jpg"]'),
      ].find((image) => image.complete && image.naturalWidth > 0);
      if (shown === undefined) return [];
      drawing.drawImage(shown, 0, 0, 8, 8);
    } else {
      const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      drawing.drawImage(await createImageBitmap(new Blob([data], { type: 'image/jpeg' })), 0, 0, 8, 8);
    }
    return [...drawing.getImageData(0, 0, 8, 8).data];
  }, bytes?.toString('base64'));
}

/** The mean difference of two drawings' channels (0 to 255); none drawn yet counts as far from any. */
function distance(drawn: number[], picture: number[]): number {
  if (drawn.length !== picture.length) return 255;
  return drawn.reduce((sum, value, index) => sum + Math.abs(value - (picture[index] ?? 0)), 0) / drawn.length;
}

/**
 * Waits until the carousel draws `expected`: near it, and far nearer to it than to `other` (the browser draws
 * a picture on the page a little differently from one decoded on its own).
 */
async function expectDrawn(page: Page, expected: number[], other: number[]): Promise<void> {
  // The carousel comes round to the first picture every 44 s.
  await expect
    .poll(
      async () => {
        // A page that is reloading has nothing drawn yet.
        const drawn = await drawnPicture(page, undefined).catch(() => []);
        return distance(drawn, expected) < 25 && distance(drawn, other) > 2 * distance(drawn, expected);
      },
      { timeout: 50_000 },
    )
    .toBe(true);
}

test.describe('a new version', () => {
  test.describe.configure({ timeout: 180_000 });

  test.beforeAll(async ({ system }) => {
    test.setTimeout(180_000);
    place = mkdtempSync(join(tmpdir(), 'orvalune-update-'));
    [port = 0] = await freePorts(1);
    const env = viteEnv(system);
    // The pictures of the second build and later ones: another picture under the first one's name.
    const pictures = join(place, 'public');
    cpSync(join(ROOT, 'public'), pictures, { recursive: true });
    copyFileSync(join(ROOT, 'public', 'assets', 'Bali.jpg'), join(pictures, 'assets', 'Australia.jpg'));
    await build('first', join(ROOT, 'vite.config.ts'), env);
    await build('first-again', join(ROOT, 'vite.config.ts'), env);
    await build('second', NEW_VERSION_CONFIG, { ...env, ORVALUNE_E2E_PUBLIC: pictures });
    for (const [index, name] of LATER_BUILDS.entries()) {
      const later = {
        ...env,
        ORVALUNE_E2E_PUBLIC: pictures,
        ORVALUNE_E2E_TITLE: `Login (build ${index + 3})`,
      };
      await build(name, NEW_VERSION_CONFIG, later);
    }
  });

  test.afterAll(async () => {
    await server?.stop();
    rmSync(place, { recursive: true, force: true });
  });

  test('the same sources built twice are one version: the same worker, the same cache', () => {
    const worker = (name: string) => readFileSync(join(place, name, 'sw.js'), 'utf8');
    expect(worker('first-again')).toBe(worker('first'));
    expect(precacheOf('second')).not.toBe(precacheOf('first'));
  });

  test('is announced, taken only on Reload, and a page still on the old one keeps its code', async ({
    browser,
    system,
    privacy,
  }, testInfo) => {
    const appUrl = `http://127.0.0.1:${port}/`;
    privacy.allowSystem({ appUrl, baseUrl: system.baseUrl, emulatorUrl: system.emulatorUrl });
    const env = viteEnv(system);
    await serve('first', env);

    const context = await browser.newContext({
      serviceWorkers: 'allow',
      viewport: { width: 400, height: 800 },
    });
    const reloading = await context.newPage();
    // This page finds the new version on coming back to the foreground, an hour after its last look.
    const staying = await context.newPage();
    await staying.clock.install();
    for (const page of [reloading, staying]) {
      await page.goto(appUrl);
      await untilControlled(page);
      await expect(title(page)).toHaveText('Login');
    }
    // What the member is typing when the new version comes.
    const field = reloading.locator('input').first();
    await field.click();
    await field.pressSequentially('98765');

    await serve('second', env);
    await staying.clock.fastForward('01:00:01');
    await staying.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    // Both pages of the old version say so (the worker installs once, for all of them), and neither reloads.
    for (const page of [staying, reloading]) {
      await expect(notice(page)).toContainText(MESSAGE);
      await expect(notice(page).getByRole('button', { name: 'Reload' })).toBeVisible();
      await expect(notice(page).getByRole('button', { name: 'Later' })).toBeVisible();
      await expect(title(page)).toHaveText('Login');
    }
    // The notice took neither the focus nor what was typed, and the page ends above it.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('98765');
    for (const size of [
      { width: 400, height: 800 },
      { width: 1280, height: 480 },
    ]) {
      await reloading.setViewportSize(size);
      await expectRoomKept(reloading);
      await expectClearOf(notice(reloading), field);
      await expect(field).toBeFocused();
    }

    await notice(reloading).getByRole('button', { name: 'Reload' }).click();
    await expect(title(reloading)).toHaveText(NEW_TITLE);
    await expect(notice(reloading)).toHaveCount(0);

    // The other page still runs the old version, and the server has only the new one: the screens it has not
    // opened yet still load, from the old version's files that the worker kept (not from the browser's HTTP
    // cache, which is emptied first).
    await expect(title(staying)).toHaveText('Login');
    expect(await loadsChunk(context, staying, 'first', 'Dashboard_Screen')).toBe('loaded');

    // Once no page runs the old version, the next start drops its files.
    await staying.close();
    await reloading.reload();
    await expect(title(reloading)).toHaveText(NEW_TITLE);
    await expect.poll(() => precacheCount(reloading)).toBe(1);
    await reloading.screenshot({ path: testInfo.outputPath('login-after-update.png') });
    await context.close();
  });

  test('without Web Locks, the worker asks the open pages: an old page keeps its files until it closes', async ({
    browser,
    system,
    privacy,
  }) => {
    const appUrl = `http://127.0.0.1:${port}/`;
    privacy.allowSystem({ appUrl, baseUrl: system.baseUrl, emulatorUrl: system.emulatorUrl });
    const env = viteEnv(system);
    await serve('first', env);
    const context = await browser.newContext({
      serviceWorkers: 'allow',
      viewport: { width: 400, height: 800 },
    });
    // A browser without the Web Locks API.
    await context.addInitScript(() => {
      delete (Navigator.prototype as { locks?: unknown }).locks;
    });
    const reloading = await context.newPage();
    const staying = await context.newPage();
    await staying.clock.install();
    for (const page of [reloading, staying]) {
      await page.goto(appUrl);
      await untilControlled(page);
      await expect(title(page)).toHaveText('Login');
      expect(await page.evaluate(() => 'locks' in navigator)).toBe(false);
    }
    await serve('second', env);
    await staying.clock.fastForward('01:00:01');
    await staying.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(notice(reloading)).toContainText(MESSAGE);
    await notice(reloading).getByRole('button', { name: 'Reload' }).click();
    await expect(title(reloading)).toHaveText(NEW_TITLE);

    // The reloaded page has dropped what no page needs: the old build's files stay for the page that runs it.
    await expect.poll(() => precacheCount(reloading)).toBe(2);
    expect(await loadsChunk(context, staying, 'first', 'OfferScreen')).toBe('loaded');

    await staying.close();
    await reloading.reload();
    await expect(title(reloading)).toHaveText(NEW_TITLE);
    await expect.poll(() => precacheCount(reloading)).toBe(1);
    await context.close();
  });

  test('leaves room for the notice on every screen, "Later" puts it away, the drawer reloads into the new picture, and five more builds leave at most three caches', async ({
    browser,
    system,
    privacy,
  }, testInfo) => {
    const appUrl = `http://127.0.0.1:${port}/`;
    privacy.allowSystem({ appUrl, baseUrl: system.baseUrl, emulatorUrl: system.emulatorUrl });
    const env = viteEnv(system);
    await serve('first', env);
    const context = await browser.newContext({
      serviceWorkers: 'allow',
      viewport: { width: 400, height: 800 },
    });
    await letServiceAnswer(context, system, appUrl);
    const page = await context.newPage();
    await page.clock.install();
    await storeSession(page, await signInThroughService(page.request, system.apiBase));
    await page.goto(appUrl);
    await untilControlled(page);
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
    const oldPicture = await drawnPicture(
      page,
      readFileSync(join(ROOT, 'public', 'assets', 'Australia.jpg')),
    );
    const newPicture = await drawnPicture(page, readFileSync(join(ROOT, 'public', 'assets', 'Bali.jpg')));
    expect(distance(newPicture, oldPicture)).toBeGreaterThan(20);
    await expectDrawn(page, oldPicture, newPicture);

    const findUpdate = async () => {
      await page.clock.fastForward('01:00:01');
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    };
    await serve('second', env);
    await findUpdate();
    await expect(notice(page)).toContainText(MESSAGE);

    const shoot = async (name: string) => {
      for (const size of [
        { width: 400, height: 800 },
        { width: 800, height: 400 },
        { width: 1280, height: 800 },
      ]) {
        await page.setViewportSize(size);
        await pagesInPlace(page);
        await expectRoomKept(page);
        await page.screenshot({ path: testInfo.outputPath(`${name}-${size.width}x${size.height}.png`) });
      }
    };
    // The member's number on the dashboard lies above the notice.
    await shoot('notice-dashboard');
    await expectClearOf(notice(page), topPage(page).locator('.member-card__line').last());

    // At 800x400 the forms' buttons at the bottom take a tap at their middle.
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Inquiry' }).click();
    await expect(topTitle(page)).toHaveText('MY INQUIRY');
    await page.getByRole('button', { name: 'Add inquiry' }).click();
    await expect(topTitle(page)).toHaveText('BOOKING INQUIRY');
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    await shoot('notice-inquiry-form');
    await page.setViewportSize({ width: 800, height: 400 });
    const submit = topPage(page).getByRole('button', { name: 'SUBMIT' });
    await submit.scrollIntoViewIfNeeded();
    await expectClearOf(notice(page), submit);
    await page.screenshot({ path: testInfo.outputPath('notice-inquiry-submit-800x400.png') });
    await tapMiddle(page, submit);
    await expect(toastWith(page, 'Please select city')).toBeVisible();
    await page.goBack();
    await expect(topTitle(page)).toHaveText('MY INQUIRY');
    await page.goBack();
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');

    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(topTitle(page)).toHaveText('UPDATE PROFILE');
    await expect(topPage(page).getByLabel('Name', { exact: true })).not.toHaveValue('');
    await expect(page.locator(TOAST)).toHaveCount(0);
    await shoot('notice-profile-form');
    await page.setViewportSize({ width: 800, height: 400 });
    const updates: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/update_profile'))
        updates.push(request.url());
    });
    const update = topPage(page).getByRole('button', { name: 'UPDATE' });
    await update.scrollIntoViewIfNeeded();
    await expectClearOf(notice(page), update);
    await page.screenshot({ path: testInfo.outputPath('notice-profile-update-800x400.png') });
    await tapMiddle(page, update);
    await expect.poll(() => updates.length).toBe(1);
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');

    // "Later": the notice goes and the page takes the whole window again; Reload waits in the drawer.
    await page.setViewportSize({ width: 400, height: 800 });
    await notice(page).getByRole('button', { name: 'Later' }).click();
    await expect(notice(page)).toHaveCount(0);
    const frame = await page.locator('.app-frame').boundingBox();
    expect(frame && frame.y + frame.height).toBe(800);
    await page.getByRole('button', { name: 'menu' }).click();
    const reloadEntry = page.locator('ion-menu ion-item', { hasText: 'Reload' });
    await expect(reloadEntry).toBeVisible();
    // The drawer has slid all the way in.
    await expect.poll(async () => (await reloadEntry.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    await expect(page.locator('ion-menu')).not.toHaveClass(/menu-anim|show-backdrop-animating/);
    await page.screenshot({ path: testInfo.outputPath('drawer-reload-400x800.png') });
    const reloaded = page.waitForEvent('load');
    await reloadEntry.click();
    await reloaded;

    // The new version, with its picture under the old name.
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
    await expectDrawn(page, newPicture, oldPicture);
    await expect(notice(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('new-picture-400x800.png') });

    // Five more builds while the member never reloads: the page's own build, the waiting one, the pictures.
    for (const name of LATER_BUILDS) {
      await serve(name, env);
      await findUpdate();
      const waiting = precacheOf(name);
      await expect
        .poll(() =>
          page.evaluate(async (start) => (await caches.keys()).some((key) => key.startsWith(start)), waiting),
        )
        .toBe(true);
      await expect(notice(page)).toContainText(MESSAGE);
    }
    await expect.poll(() => precacheCount(page)).toBe(2);
    const names = await page.evaluate(() => caches.keys());
    expect(names.length, names.join('\n')).toBeLessThanOrEqual(3);
    // The page's own build still answers a screen it has not opened yet, without the browser's HTTP cache.
    expect(await loadsChunk(context, page, 'second', 'OfferScreen')).toBe('loaded');
    await context.close();
  });
});
