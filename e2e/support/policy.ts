/**
 * Content-Security-Policy violations in every browser context of a test: the pages' `securitypolicyviolation`
 * events and the console's reports of a refusal ("Refused to load …", which also covers contexts a test opens
 * itself). The app server answers with the policy the release ships with, so a violation here is one that
 * members would meet: the test fails on any. A test that provokes one on purpose takes it with `take()`.
 */
import type { Browser, BrowserContext } from '@playwright/test';
import { expect } from '@playwright/test';

const BINDING = '__reportPolicyViolation';
const CONSOLE_REPORT = /Content Security Policy/i;

export class PolicyWatch {
  private violations: string[] = [];
  private readonly watched = new WeakSet<BrowserContext>();
  private readonly onContext = (context: BrowserContext) => void this.watch(context);

  constructor(private readonly browser: Browser) {
    browser.on('context', this.onContext);
  }

  async watch(context: BrowserContext): Promise<void> {
    if (this.watched.has(context)) return;
    this.watched.add(context);
    context.on('console', (message) => {
      if (CONSOLE_REPORT.test(message.text())) this.violations.push(`console: ${message.text()}`);
    });
    await context.exposeBinding(BINDING, (_source, text: string) => this.violations.push(text));
    await context.addInitScript((binding) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as Record<string, (text: string) => void>)[binding];
        report?.(
          `${event.effectiveDirective} refused ${event.blockedURI || 'an inline part'} ` +
            `(${event.sourceFile || 'the page'}:${event.lineNumber})`,
        );
      });
    }, BINDING);
  }

  /** The violations seen so far, which are then no longer counted against the test. */
  take(): string[] {
    const taken = this.violations;
    this.violations = [];
    return taken;
  }

  check(): void {
    this.browser.off('context', this.onContext);
    expect(this.take(), 'Content-Security-Policy violations').toEqual([]);
  }
}
