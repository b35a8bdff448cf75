import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { type Child, freePorts, spawnNode, waitForAnswer } from '../scripts/processes';
import { ROOT } from '../scripts/system';
import { expect, test } from './support/fixtures';
import { NEW_TITLE } from './support/newVersion.vite.config';
import { untilControlled } from './support/worker';

/**
 * Two builds of the app served one after the other on one address, as a host serves a release and then the
 * next: the first with the sign-in page's title "Login", the second with NEW_TITLE. Both are built here, each
 * into its own folder (about 10 s for the two on this project's machine).
 */
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const MESSAGE = 'A new version of the app is available.';

let place: string;
let port: number;
let server: Child | undefined;

function viteEnv(system: { baseUrl: string; emulatorUrl: string; requestTimeoutMs: string }) {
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

/** The notice's bar lies wholly above or below the field. */
async function expectClearOf(notice: Locator, field: Locator): Promise<void> {
  const bar = await notice.locator('.app-update__bar').boundingBox();
  const box = await field.boundingBox();
  if (!bar || !box) throw new Error('the notice or the field is not on screen');
  expect(
    bar.y + bar.height <= box.y || box.y + box.height <= bar.y,
    `bar ${JSON.stringify(bar)}, field ${JSON.stringify(box)}`,
  ).toBe(true);
}

const title = (page: Page) => page.locator('.login-form__title');
const notice = (page: Page) => page.locator('.app-update');

test.describe('a new version', () => {
  test.describe.configure({ timeout: 120_000 });

  test.beforeAll(async ({ system }) => {
    place = mkdtempSync(join(tmpdir(), 'orvalune-update-'));
    [port = 0] = await freePorts(1);
    const env = viteEnv(system);
    // One after the other: a build's number is its time, and the newer build must have the higher one.
    await build('first', join(ROOT, 'vite.config.ts'), env);
    await build('second', join(ROOT, 'e2e', 'support', 'newVersion.vite.config.ts'), env);
  });

  test.afterAll(async () => {
    await server?.stop();
    rmSync(place, { recursive: true, force: true });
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
      await expect(title(page)).toHaveText('Login');
    }
    // The notice took neither the focus nor what was typed, and it does not cover the field.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('98765');
    await expectClearOf(notice(reloading), field);
    await reloading.screenshot({ path: testInfo.outputPath('update-notice-400x800.png') });
    await reloading.setViewportSize({ width: 1280, height: 800 });
    await reloading.screenshot({ path: testInfo.outputPath('update-notice-1280x800.png') });
    // In a window this low the bottom notice would lie on the field: it moves to the top.
    await reloading.setViewportSize({ width: 1280, height: 480 });
    await expect(notice(reloading)).toHaveClass(/app-update--top/);
    await expectClearOf(notice(reloading), field);
    await expect(field).toBeFocused();

    await notice(reloading).getByRole('button', { name: 'Reload' }).click();
    await expect(title(reloading)).toHaveText(NEW_TITLE);
    await expect(notice(reloading)).toHaveCount(0);

    // The other page still runs the old version, and the server has only the new one: the screens it has not
    // opened yet still load, from the old version's files that the worker kept.
    await expect(title(staying)).toHaveText('Login');
    const oldDashboard = readdirSync(join(place, 'first', 'static')).find((name) =>
      /^Dashboard_Screen-.*\.js$/.test(name),
    );
    expect(oldDashboard).toBeDefined();
    const loaded = await staying.evaluate(async (url) => {
      try {
        await import(url);
        return 'loaded';
      } catch (error) {
        return String(error);
      }
    }, `/static/${oldDashboard}`);
    expect(loaded).toBe('loaded');

    // Once no page runs the old version, the next start drops its files.
    await staying.close();
    await reloading.reload();
    await expect(title(reloading)).toHaveText(NEW_TITLE);
    await expect
      .poll(() =>
        reloading.evaluate(
          async () => (await caches.keys()).filter((name) => name.includes('-precache-')).length,
        ),
      )
      .toBe(1);
    await context.close();
  });
});
