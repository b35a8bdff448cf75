import { expect, test } from './support/fixtures';

const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'permissions-policy': 'camera=(), microphone=(), geolocation=()',
  'strict-transport-security': 'max-age=31536000',
};

test.describe('the app server', () => {
  test('sends the policy with the local service and emulator, the security headers, and the caching rules', async ({
    request,
    system,
  }) => {
    const shell = await request.get('/');
    const policy = shell.headers()['content-security-policy'] ?? '';
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name = '', ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      new URL(system.baseUrl).origin,
      new URL(system.emulatorUrl).origin,
    ]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy).not.toContain('unsafe-eval');
    expect(shell.headers()).toEqual(
      expect.objectContaining({ ...SECURITY_HEADERS, 'cache-control': 'no-cache' }),
    );

    const html = await shell.text();
    const code = /src="(\/static\/[^"]+\.js)"/.exec(html)?.[1] ?? '';
    const paths: [string, string][] = [
      [code, 'public, max-age=31536000, immutable'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/a/nested/address', 'no-cache'],
    ];
    for (const [path, caching] of paths) {
      const answer = await request.head(path);
      expect(answer.status(), path).toBe(200);
      expect(answer.headers(), path).toEqual(
        expect.objectContaining({ ...SECURITY_HEADERS, 'cache-control': caching }),
      );
    }
  });

  test('answers an address under static/ without a file with a 404 that no cache keeps, not with the shell', async ({
    request,
  }) => {
    // A chunk of an older build, as a page that still runs it would ask for it.
    for (const path of ['/static/SignInScreen-0ldBu1ld.js', '/static/', '/static/nested/x.css']) {
      for (const method of ['HEAD', 'GET'] as const) {
        const answer = await request.fetch(path, { method });
        expect(answer.status(), `${method} ${path}`).toBe(404);
        expect(answer.headers(), `${method} ${path}`).toEqual(
          expect.objectContaining({
            ...SECURITY_HEADERS,
            'cache-control': 'no-cache',
            'content-type': 'text/html; charset=utf-8',
          }),
        );
        if (method === 'GET') {
          const page = await answer.text();
          expect(page).toContain('<h1>Not found</h1>');
          expect(page).not.toContain('<script');
        }
      }
    }
  });

  test('answers GET and HEAD only', async ({ request }) => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE']) {
      const answer = await request.fetch('/', { method });
      expect(answer.status(), method).toBe(405);
      expect(answer.headers().allow, method).toBe('GET, HEAD');
    }
  });
});

test.describe('the policy', () => {
  for (const [name, act, directive] of [
    [
      'an inline script',
      () => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.head.append(script);
      },
      'script-src-elem',
    ],
    [
      'a fetch to another origin',
      () => {
        void fetch('https://identitytoolkit.googleapis.com/').catch(() => undefined);
      },
      'connect-src',
    ],
  ] as const) {
    test(`refuses ${name}, and the watch sees the violation`, async ({ page, policy }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      expect(policy.take()).toEqual([]);
      await page.evaluate(act);
      const seen: string[] = [];
      await expect
        .poll(() => {
          seen.push(...policy.take());
          return seen.join('\n');
        })
        .toContain(`${directive} refused`);
      expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
    });
  }
});
