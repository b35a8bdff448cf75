/**
 * The release build as `npm run build:release` runs it (after the type check): Vite in the "release" mode, with
 * the settings in the environment.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT } from './system';

const outDir = mkdtempSync(join(tmpdir(), 'orvalune-release-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The environment without any VITE_ setting of the developer's shell, plus `settings`. */
function envWith(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  return { ...env, ...settings, NO_COLOR: '1' };
}

function buildRelease(settings: Record<string, string>): Promise<{ code: number; output: string }> {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--mode', 'release', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'];
  return new Promise((resolve) => {
    execFile(process.execPath, args, { cwd: ROOT, env: envWith(settings) }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` });
    });
  });
}

/** The directives of a Content-Security-Policy, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the release build', () => {
  it('refuses the local defaults, naming each refused setting', async () => {
    const { code, output } = await buildRelease({});
    expect(code).not.toBe(0);
    expect(output).toContain('VITE_BASE_URL must use https: for a release: http://127.0.0.1:8000/public/');
    expect(output).toContain('VITE_FIREBASE_CONFIG names the demo project "demo-orvalune"');
    expect(output).toContain('VITE_FIREBASE_AUTH_EMULATOR must be none for a release');
    // The refusal is the lines alone: no stack trace into the readers.
    expect(output).not.toMatch(/^\s+at /m);
  }, 60_000);

  it('builds with release settings, and its hosting rules hold their policy and cache only real files', async () => {
    const { code, output } = await buildRelease({
      VITE_BASE_URL: 'https://booking.orvalune.club/public/',
      // As the Firebase console shows it.
      VITE_FIREBASE_CONFIG: `const firebaseConfig = {
  apiKey: "AIzaSyExample",
  authDomain: "orvalune-club.firebaseapp.com",
  projectId: "orvalune-club",
  appId: "1:123:web:abc"
};`,
    });
    expect(code, output).toBe(0);

    const headers = readFileSync(join(outDir, '_headers'), 'utf8');
    const policyLine = /^ {2}Content-Security-Policy: (.+)$/m.exec(headers)?.[1] ?? '';
    const policy = directives(policyLine);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://booking.orvalune.club',
      'https://identitytoolkit.googleapis.com',
    ]);
    expect(policy.get('script-src')).toEqual([
      "'self'",
      'https://www.google.com/recaptcha/',
      'https://www.gstatic.com/recaptcha/',
    ]);
    expect(policy.get('frame-src')).toEqual([
      'https://www.google.com/recaptcha/',
      'https://recaptcha.google.com/recaptcha/',
    ]);
    expect(policyLine).not.toMatch(/127\.0\.0\.1|unsafe-eval/);
    // A year of caching for each hashed file by its name, and none for the folder, where a missing file is a 404.
    const hashed = readdirSync(join(outDir, 'static')).sort();
    const immutable = [
      ...headers.matchAll(/^(\S+)\n {2}Cache-Control: public, max-age=31536000, immutable$/gm),
    ];
    expect(immutable.map((rule) => rule[1])).toEqual(hashed.map((name) => `/static/${name}`));
    expect(headers).not.toContain('/static/*');
    expect(headers).toMatch(/^\/sw\.js\n {2}Cache-Control: no-cache$/m);
    expect(readFileSync(join(outDir, '404.html'), 'utf8')).toContain('<h1>Not found</h1>');
    // The not-found page is the host's answer, so the worker neither fetches nor keeps it.
    expect(readFileSync(join(outDir, 'sw.js'), 'utf8')).toContain('index.html');
    expect(readFileSync(join(outDir, 'sw.js'), 'utf8')).not.toContain('404.html');

    const firebase = JSON.parse(readFileSync(join(outDir, 'firebase.json'), 'utf8'));
    const every = firebase.hosting.headers.find((rule: { source: string }) => rule.source === '**');
    expect(every.headers).toContainEqual({ key: 'Content-Security-Policy', value: policyLine });
    expect(every.headers).toContainEqual({ key: 'Cache-Control', value: 'no-cache' });
    expect(firebase.hosting.rewrites).toEqual([{ source: '!/static/**', destination: '/index.html' }]);
    expect(firebase.hosting.headers[1]).toEqual({
      source: `/static/@(${hashed.join('|')})`,
      headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }],
    });
    // The app itself is built against the same service.
    const bundles = readdirSync(join(outDir, 'static'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(outDir, 'static', name), 'utf8'));
    expect(bundles.some((text) => text.includes('https://booking.orvalune.club/public/'))).toBe(true);
  }, 180_000);
});
