import type { HtmlTagDescriptor, Plugin } from 'vite';

/** A chunk of the build as this step reads it: its file, its static imports and the style sheets it brings. */
interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The page's entry (src/boot.ts) holds the app's code back until the first paint and then imports it. So that
 * the wait costs no time, the built page names every module of that import as a modulepreload (fetched and
 * compiled in parallel with the first paint, evaluated only when imported), and its style sheets as ordinary
 * style sheets in the head, as they were when the app's code was the entry: the first frame is laid out with
 * them, and the app's first render finds them there.
 */
export function bootPreload(): Plugin {
  let base = '/';
  return {
    name: 'boot-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk as BuiltChunk | undefined;
        if (bundle === undefined || entry === undefined) return [];
        const chunks = new Set<string>();
        const visit = (fileName: string): void => {
          if (fileName === entry.fileName || chunks.has(fileName)) return;
          const chunk = bundle[fileName] as BuiltChunk | undefined;
          if (chunk?.type !== 'chunk') return;
          chunks.add(fileName);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const imported of entry.dynamicImports) visit(imported);
        const css = [...chunks].flatMap((fileName) => [
          ...((bundle[fileName] as BuiltChunk).viteMetadata?.importedCss ?? []),
        ]);
        return [
          ...css.map((href) => link('stylesheet', `${base}${href}`)),
          ...[...chunks].map((href) => link('modulepreload', `${base}${href}`)),
        ];
      },
    },
  };
}

function link(rel: string, href: string): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel, href, crossorigin: true }, injectTo: 'head' };
}
