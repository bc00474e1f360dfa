// A build step (used by the Vite config, never by the app): the chunks that only the lazy pages
// bring ask the browser to compile all their functions when the chunk loads. A page's code is
// fetched and run ahead in idle time, so its functions are compiled then, off the main thread,
// instead of one by one on the tap that first draws the page. The chunks of the start are left as
// they are.
import type { Plugin } from 'vite';

/** Chromium's hint that every function of the file runs soon. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/** The table of the pages' files, whose dynamic imports are the lazy pages. */
const PAGE_TABLE = /[\\/]src[\\/]Navigator[\\/]pageFiles\.ts$/;

export interface ChunkLinks {
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * The chunks the lazy pages import (statically, the page chunks included) that nothing else
 * reaches: every chunk reachable from the entry without going through the page table stays out.
 */
export function pageOnlyChunks(chunks: ReadonlyMap<string, ChunkLinks>): Set<string> {
  const tables = [...chunks].filter(([, c]) => c.facadeModuleId && PAGE_TABLE.test(c.facadeModuleId));
  const reach = (
    from: readonly string[],
    links: (c: ChunkLinks) => readonly string[],
    stop = new Set<string>(),
  ) => {
    const seen = new Set<string>();
    const todo = [...from];
    for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
      const chunk = chunks.get(file);
      if (seen.has(file) || stop.has(file) || !chunk) continue;
      seen.add(file);
      todo.push(...links(chunk));
    }
    return seen;
  };
  const entries = [...chunks].filter(([, c]) => c.isEntry).map(([file]) => file);
  const elsewhere = reach(
    entries,
    (c) => [...c.imports, ...c.dynamicImports],
    new Set(tables.map(([f]) => f)),
  );
  const pages = reach(
    tables.flatMap(([, c]) => c.dynamicImports),
    (c) => c.imports,
  );
  return new Set([...pages].filter((file) => !elsewhere.has(file)));
}

export function eagerPageCode(): Plugin {
  return {
    name: 'lumvik-eager-page-code',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, ChunkLinks>();
      for (const [file, output] of Object.entries(bundle))
        if (output.type === 'chunk') chunks.set(file, output);
      for (const file of pageOnlyChunks(chunks)) {
        const chunk = bundle[file];
        if (chunk?.type === 'chunk') chunk.code = COMPILE_ALL + chunk.code;
      }
    },
  };
}
