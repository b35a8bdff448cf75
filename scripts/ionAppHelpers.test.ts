import { parseAst } from 'rolldown/parseAst';
import { describe, expect, it } from 'vitest';
import { bundleHelperImports } from './ionAppHelpers';

const parse = (code: string) => parseAst(code);

/** A root element of the toolkit's shape: hashed helper files, each fetched by a dynamic import. */
const rootElement = [
  'import{x as a}from"./p-static1.js";',
  'const back=async()=>(await import("./p-static1.js")).x;',
  'const go=()=>{import("./p-tap9.js").then(e=>e.startTapClick(a));',
  'import("./p-status7.js").then(e=>e.startStatusTap());',
  'import("./p-shims3.js").then(e=>e.startInputShims(a));',
  'import("./p-kbd2.js").then(e=>e.startKeyboardAssist(window));',
  'import("./p-focus5.js").then(e=>e.startFocusVisible())};',
  'export{go};',
].join('\n');

const files: Record<string, string> = {
  './p-tap9.js': 'const o=()=>1;export{o as startTapClick};',
  './p-status7.js': 'export function startStatusTap(){}',
  './p-shims3.js': 'const s=()=>1;export{s as startInputShims};',
  './p-kbd2.js':
    'const n=()=>1,t="ionKeyboardDidShow";export{t as KEYBOARD_DID_OPEN,n as startKeyboardAssist};',
  './p-focus5.js': 'const e=()=>1;export{e as startFocusVisible};',
  './p-static1.js': 'const x=1;export{x};',
};
const read = (source: string) => {
  const text = files[source];
  if (text === undefined) throw new Error(`no file ${source}`);
  return text;
};

describe("the root element's helpers", () => {
  it('are taken from static imports, found by what they export, whatever their files are called', () => {
    const code = bundleHelperImports(rootElement, parse, read);
    // Each one's import() is the module itself, from a static import: no chunk is fetched for it, wherever the
    // bundler puts its module.
    const namespaceOf = (source: string) =>
      code.match(new RegExp(`^import \\* as (\\w+) from "${source.replace('.', '\\.')}";$`, 'm'))?.[1];
    for (const [source, use] of [
      ['./p-tap9.js', '.then(e=>e.startTapClick(a))'],
      ['./p-kbd2.js', '.then(e=>e.startKeyboardAssist(window))'],
      ['./p-focus5.js', '.then(e=>e.startFocusVisible())'],
      ['./p-static1.js', ').x'],
    ] as const) {
      const namespace = namespaceOf(source);
      expect(namespace, source).toBeDefined();
      expect(code).toContain(`Promise.resolve(${namespace})${use}`);
      expect(code).not.toContain(`import("${source}")`);
    }
    // What the app does not use is still fetched only when asked for.
    expect(code).toContain('import("./p-status7.js")');
    expect(code).toContain('import("./p-shims3.js")');
    expect(() => parse(code)).not.toThrow();
  });

  it('stop the build when the toolkit no longer fetches one of them', () => {
    const older = rootElement.replace('import("./p-focus5.js").then(e=>e.startFocusVisible())', '0');
    expect(() => bundleHelperImports(older, parse, read)).toThrow(/startFocusVisible/);
  });
});
