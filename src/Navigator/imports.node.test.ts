// The static import graph of src/: the lazy pages stay out of the start, and no import circle runs
// through the navigator, the route table, the link tables or the page registry.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Imports that stay in the built code: not `import type`, not all-`type` names, not `import()`. */
const STATIC = /^(?:import|export)\s+(?!type\s)([^'";()]*?)\s*(?:from\s+)?['"](\.[^'"]+)['"]/gm;

function staticImports(file: string, known: Set<string>): string[] {
  const out: string[] = [];
  for (const [, names = '', spec = ''] of readFileSync(file, 'utf8').matchAll(STATIC)) {
    const inBraces = /^\{([^}]*)\}$/.exec(names.trim());
    if (inBraces?.[1]?.split(',').every((n) => n.trim() === '' || /^type\s/.test(n.trim()))) continue;
    const base = resolve(dirname(file), spec);
    const target = [base, `${base}.ts`, `${base}.tsx`].find((p) => known.has(p));
    if (target) out.push(target);
  }
  return out;
}

const files = sources(SRC);
const known = new Set(files);
const graph = new Map(files.map((f) => [f, staticImports(f, known)]));
const name = (file: string) => relative(SRC, file).replace(/\\/g, '/');

/** Strongly connected groups of more than one module: each is an import circle. */
function circles(): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) visit(w);
      if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, low.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string | undefined;
      do {
        w = stack.pop();
        if (w) group.push(name(w));
      } while (w && w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const f of files) if (!index.has(f)) visit(f);
  return found;
}

function reachableFrom(entry: string): Set<string> {
  const seen = new Set<string>();
  const todo = [entry];
  for (let f = todo.pop(); f; f = todo.pop()) {
    if (seen.has(f)) continue;
    seen.add(f);
    todo.push(...(graph.get(f) ?? []));
  }
  return new Set([...seen].map(name));
}

describe('import graph', () => {
  it('finds the registry and the start', () => {
    expect(graph.get(join(SRC, 'main.tsx'))?.length).toBeGreaterThan(0);
    expect(registryPages().length).toBeGreaterThan(20);
  });

  it('keeps every page of the registry out of the start', () => {
    const start = reachableFrom(join(SRC, 'main.tsx'));
    expect(registryPages().filter((page) => start.has(page))).toEqual([]);
    expect(start.has('Navigator/pages.ts')).toBe(true);
  });

  it('has no import circle but inside one page area', () => {
    // an area is a folder under Pages/ or Tabs/ with its subfolders
    const area = (file: string) => file.split('/').slice(0, 2).join('/');
    const crossing = circles().filter((group) => new Set(group.map(area)).size > 1);
    expect(crossing).toEqual([]);
  });
});

/** The files the registry loads lazily, as its table of page files names them. */
function registryPages(): string[] {
  const registry = readFileSync(join(SRC, 'Navigator/pageFiles.ts'), 'utf8');
  return [...registry.matchAll(/import\('\.\.\/([^']+)'\)/g)].map(([, path]) => {
    const file = join(SRC, path ?? '');
    return name([`${file}.tsx`, `${file}.ts`].find((f) => existsSync(f)) ?? file);
  });
}
