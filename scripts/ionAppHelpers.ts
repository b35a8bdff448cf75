import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Once drawn, the toolkit's root element fetches three helpers of its own with imports that nothing catches:
 * tap feedback, the keyboard's events and the keyboard-only focus class (and, with an import() as well, the
 * hardware back button's module, which it also imports statically). Offline at start-up those fetches fail as
 * unhandled errors and the helpers are missing for the whole run. This build step imports those files
 * statically in their place, so the helpers travel with the root element and nothing is fetched.
 *
 * The helpers' files carry hashed names that change with each release of the toolkit; they are found by what
 * they export (the toolkit's own names of the three start functions), read from the files the root element
 * imports. The root element's other imports (the status-bar tap and the input shims, which the app does not
 * use) stay as they are.
 */
export const ROOT_ELEMENT_HELPERS = ['startTapClick', 'startKeyboardAssist', 'startFocusVisible'] as const;

const ROOT_ELEMENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** Every node of an ESTree tree, depth first. */
function* nodes(node: unknown): Generator<Node> {
  if (typeof node !== 'object' || node === null) return;
  if (Array.isArray(node)) {
    for (const child of node) yield* nodes(child);
    return;
  }
  const record = node as Node;
  if (typeof record.type === 'string') yield record;
  for (const [key, value] of Object.entries(record)) {
    if (key !== 'type' && typeof value === 'object') yield* nodes(value);
  }
}

/** The names a module exports, as its `export { ... }` and `export function` statements give them. */
function exportedNames(program: unknown): Set<string> {
  const names = new Set<string>();
  for (const node of nodes(program)) {
    if (node.type === 'ExportSpecifier') {
      const exported = node.exported as { name?: string; value?: string };
      const name = exported.name ?? exported.value;
      if (name !== undefined) names.add(name);
    }
    if (node.type === 'ExportNamedDeclaration') {
      const declaration = node.declaration as { id?: { name?: string } } | null;
      if (declaration?.id?.name !== undefined) names.add(declaration.id.name);
    }
  }
  return names;
}

type Parse = (code: string) => unknown;

/**
 * The root element's code with each dynamic import of a helper's file, or of a file that it imports statically
 * anyway, replaced by that module itself (imported statically). `read` gives the text of a file that the root
 * element imports, by its path as written there. Fails when a helper is not found.
 *
 * A static import beside the dynamic one is not enough: where the root element's chunk is itself loaded by an
 * import() (the app's code is, after the first paint), the bundler still gives the dynamically imported module
 * a chunk of its own, which is then fetched when the root element first draws, and fails offline.
 */
export function bundleHelperImports(code: string, parse: Parse, read: (source: string) => string): string {
  const program = parse(code);
  const staticSources = new Set<string>();
  for (const node of nodes(program)) {
    if (node.type !== 'ImportDeclaration') continue;
    const source = (node.source as { value?: unknown }).value;
    if (typeof source === 'string') staticSources.add(source);
  }
  const found: { source: string; helper: string | undefined; start: number; end: number }[] = [];
  for (const node of nodes(program)) {
    if (node.type !== 'ImportExpression') continue;
    const source = (node.source as { value?: unknown }).value;
    if (typeof source !== 'string' || !source.startsWith('./')) continue;
    const exported = exportedNames(parse(read(source)));
    const helper = ROOT_ELEMENT_HELPERS.find((name) => exported.has(name));
    if (helper !== undefined || staticSources.has(source)) {
      found.push({ source, helper, start: node.start, end: node.end });
    }
  }
  const missing = ROOT_ELEMENT_HELPERS.filter((name) => !found.some((f) => f.helper === name));
  if (missing.length > 0) {
    throw new Error(
      `the toolkit's root element no longer imports a module exporting ${missing.join(', ')}: ` +
        'see which helpers it fetches now, and bundle those',
    );
  }
  const sources = [...new Set(found.map((f) => f.source))];
  const local = (source: string) => `__rootHelper${sources.indexOf(source)}`;
  let body = code;
  for (const f of [...found].sort((x, y) => y.start - x.start)) {
    body = `${body.slice(0, f.start)}Promise.resolve(${local(f.source)})${body.slice(f.end)}`;
  }
  const statics = sources.map((source) => `import * as ${local(source)} from ${JSON.stringify(source)};`);
  return `${statics.join('\n')}\n${body}`;
}

export function bundleRootElementHelpers(): Plugin {
  return {
    name: 'bundle-root-element-helpers',
    apply: 'build',
    transform(code, id) {
      if (!ROOT_ELEMENT.test(id)) return null;
      try {
        const read = (source: string) => readFileSync(resolve(dirname(id), source), 'utf8');
        return { code: bundleHelperImports(code, (text) => this.parse(text), read), map: null };
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
