import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/**
 * Put in by the test driver rather than added as a `<script>`: the app server's policy refuses inline scripts,
 * which is what an added script tag with this text is.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A text colour that the app's design fixes (a status word, a paid amount), which axe may find too faint on
 * its background. Such a finding is reported with its figure instead of failing the screen; any other
 * contrast finding, or this colour anywhere else, still fails.
 */
export interface DesignColour {
  /** The element, or an ancestor of it, that draws in this colour. */
  within: string;
  /** The colour as axe writes it: lower-case #rrggbb. */
  foreground: string;
}

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** The offending elements, each as axe's selector (shadow hosts joined by " >> ") and what is wrong. */
  nodes: string[];
}

export interface AxeReport {
  /** Serious and critical violations: a member who relies on assistive technology is blocked or hindered. */
  blocking: Finding[];
  /** The contrast of design colours, one line each: "selector: #fg on #bg, 2.77:1". */
  designContrast: string[];
}

/** Puts axe-core into every document the page opens from now on, before the app's own code. */
export async function preloadAxe(page: Page): Promise<void> {
  await page.addInitScript(AXE_SOURCE);
}

/**
 * Runs axe-core, put into the page by `preloadAxe`, over the whole document as it stands, shadow roots included. Pages that the stack hides are
 * `hidden`, so axe passes over them.
 */
export async function runAxe(page: Page, designColours: readonly DesignColour[] = []): Promise<AxeReport> {
  return page.evaluate(async (colours) => {
    interface Node {
      target: (string | string[])[];
      failureSummary?: string;
      element?: Element;
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
    }
    interface Violation {
      id: string;
      impact?: string | null;
      help: string;
      nodes: Node[];
    }
    const axe = (
      window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Violation[] }> } }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'], elementRef: true });
    /** `closest`, going on past shadow roots to their hosts: a toolkit element draws its text inside one. */
    const within = (element: Element | undefined, selector: string): boolean => {
      for (let at: Element | null = element ?? null; at !== null; ) {
        if (at.closest(selector) !== null) return true;
        const root = at.getRootNode();
        at = root instanceof ShadowRoot ? root.host : null;
      }
      return false;
    };
    const where = (node: Node) =>
      node.target.map((part) => (Array.isArray(part) ? part.join(' >> ') : part)).join(' ');
    const blocking: Finding[] = [];
    const designContrast: string[] = [];
    for (const violation of violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      const nodes: string[] = [];
      for (const node of violation.nodes) {
        const data = node.any[0]?.data;
        const designed =
          violation.id === 'color-contrast' &&
          colours.some((c) => data?.fgColor === c.foreground && within(node.element, c.within));
        if (designed) {
          designContrast.push(
            `${where(node)}: ${data?.fgColor} on ${data?.bgColor}, ${data?.contrastRatio}:1`,
          );
        } else {
          nodes.push(`${where(node)}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`);
        }
      }
      if (nodes.length > 0) {
        blocking.push({ rule: violation.id, impact: violation.impact, help: violation.help, nodes });
      }
    }
    return { blocking, designContrast };
  }, designColours);
}

/** One line per finding and one per element, for a failure message a developer can act on. */
export function formatFindings(findings: readonly Finding[]): string {
  return findings
    .map((f) => [`${f.impact} ${f.rule}: ${f.help}`, ...f.nodes.map((n) => `    ${n}`)].join('\n'))
    .join('\n');
}

/** The rules about a document's title and headings, whatever their impact: what a screen reader's outline is. */
export const HEADING_RULES = ['document-title', 'page-has-heading-one', 'heading-order', 'empty-heading'];

/**
 * Runs only axe's `rules` over the document, shadow roots included, and gives every violation of them, of any
 * impact (`runAxe` leaves out moderate and minor ones, such as a page without a heading).
 */
export async function runAxeRules(page: Page, rules: readonly string[]): Promise<Finding[]> {
  return page.evaluate(async (only) => {
    interface Violation {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: (string | string[])[]; failureSummary?: string }[];
    }
    const axe = (
      window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Violation[] }> } }
    ).axe;
    const { violations } = await axe.run(document, {
      resultTypes: ['violations'],
      runOnly: { type: 'rule', values: only },
    });
    return violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: violation.nodes.map(
        (node) =>
          `${node.target.map((part) => (Array.isArray(part) ? part.join(' >> ') : part)).join(' ')}: ${(
            node.failureSummary ?? ''
          )
            .replace(/\s+/g, ' ')
            .trim()}`,
      ),
    }));
  }, rules);
}
