import type { Plugin } from 'vite';

/** A chunk of the build as this step reads it: its file, its modules and its static imports. */
interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  imports: string[];
  moduleIds: string[];
  facadeModuleId: string | null;
}

/**
 * Code that a screen fetches ahead of use without running it (a modulepreload: fetched and compiled, evaluated
 * only when imported), so that it is at hand once the network has gone. Each entry is a global name that the
 * code reads, and the modules whose files it stands for: the build writes in the files of the chunks that hold
 * those modules and of every chunk they import. Outside a build there are no files to name, and the name is an
 * empty list.
 */
export function laterPreload(entries: Record<string, RegExp[]>): Plugin {
  let base = '/';
  let build = false;
  return {
    name: 'later-preload',
    config(_config, env) {
      build = env.command === 'build';
      if (build) return {};
      return { define: Object.fromEntries(Object.keys(entries).map((name) => [name, '[]'])) };
    },
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      if (!build) return;
      const chunks = Object.values(bundle).filter(
        (file): file is BuiltChunk & typeof file => file.type === 'chunk',
      );
      for (const [name, modules] of Object.entries(entries)) {
        const readers = chunks.filter((chunk) => chunk.code.includes(name));
        if (readers.length === 0) continue;
        const files = new Set<string>();
        const visit = (fileName: string): void => {
          if (files.has(fileName)) return;
          const chunk = bundle[fileName] as BuiltChunk | undefined;
          if (chunk?.type !== 'chunk') return;
          files.add(fileName);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const pattern of modules) {
          const holder = chunks.find(
            (chunk) =>
              (chunk.facadeModuleId !== null && pattern.test(chunk.facadeModuleId)) ||
              chunk.moduleIds.some((id) => pattern.test(id)),
          );
          if (holder === undefined)
            this.error(`${name}: no chunk of the build holds a module like ${pattern}`);
          visit(holder.fileName);
        }
        const list = JSON.stringify([...files].map((fileName) => `${base}${fileName}`));
        for (const reader of readers) reader.code = reader.code.replaceAll(name, list);
      }
    },
  };
}
