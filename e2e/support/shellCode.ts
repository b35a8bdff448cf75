/**
 * The phone shells' own code in every browser context of a test: a browser takes the web road for phone
 * verification, so a request for the native adapter's chunk is a fault, whichever test makes it.
 */
import type { Browser, BrowserContext, Request } from '@playwright/test';
import { expect } from '@playwright/test';

const SHELL_CODE = /\/nativePhoneAuth-[^/]*\.js$/;

export class ShellCodeWatch {
  private readonly requested: string[] = [];
  private readonly watched = new WeakSet<BrowserContext>();
  private readonly onContext = (context: BrowserContext) => this.watch(context);
  private readonly onRequest = (request: Request) => {
    const { pathname } = new URL(request.url());
    if (SHELL_CODE.test(pathname)) this.requested.push(pathname);
  };

  constructor(private readonly browser: Browser) {
    browser.on('context', this.onContext);
  }

  watch(context: BrowserContext): void {
    if (this.watched.has(context)) return;
    this.watched.add(context);
    context.on('request', this.onRequest);
  }

  check(): void {
    this.browser.off('context', this.onContext);
    expect(this.requested, "requests for the phone shells' verification code").toEqual([]);
  }
}
