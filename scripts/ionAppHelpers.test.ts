import { parseAst } from 'rolldown/parseAst';
import { describe, expect, it } from 'vitest';
import { bundleHelperImports } from './ionAppHelpers';

const parse = (code: string) => parseAst(code);

/** A root element of the toolkit's shape: hashed helper files, each fetched by a dynamic import. */
const rootElement = [
  'import{x as a}from"./p-static1.js";',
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
};
const read = (source: string) => {
  const text = files[source];
  if (text === undefined) throw new Error(`no file ${source}`);
  return text;
};

describe("the root element's helpers", () => {
  it('are imported statically as well, found by what they export, whatever their files are called', () => {
    const code = bundleHelperImports(rootElement, parse, read);
    const statics = code.split('\n').filter((line) => /^import "/.test(line));
    expect(statics).toEqual(['import "./p-tap9.js";', 'import "./p-kbd2.js";', 'import "./p-focus5.js";']);
    expect(code.endsWith(rootElement)).toBe(true);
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
