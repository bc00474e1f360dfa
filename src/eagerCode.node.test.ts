import { describe, expect, it } from 'vitest';
import { COMPILE_ALL, eagerCode } from './eagerCode';

type Output = { type: 'chunk'; code: string } | { type: 'asset'; source: string };

/** Runs the plugin's bundle hook over `outputs`, as the build does once Vite's own hooks are done. */
function run(outputs: Record<string, Output>): Record<string, Output> {
  const hook = eagerCode().generateBundle as { order: string; handler: (o: unknown, b: unknown) => void };
  expect(hook.order).toBe('post');
  hook.handler({}, outputs);
  return outputs;
}

describe('eager compile of every chunk', () => {
  it('puts the hint as the first line of every chunk, once, and leaves the assets alone', () => {
    const helper = 'const __vite__mapDeps=(i,m=__vite__mapDeps)=>i.map(i=>m.f[i]);\nimport "./a.js";';
    const outputs = run({
      'index.js': { type: 'chunk', code: 'import("./main.js");' },
      // a chunk whose head Vite has given the preload helper's list of files
      'main.js': { type: 'chunk', code: helper },
      'Cart.js': { type: 'chunk', code: `${COMPILE_ALL}export const Cart = 1;` },
      'main.css': { type: 'asset', source: 'body{}' },
    });
    expect(outputs).toEqual({
      'index.js': { type: 'chunk', code: `${COMPILE_ALL}import("./main.js");` },
      'main.js': { type: 'chunk', code: `${COMPILE_ALL}${helper}` },
      'Cart.js': { type: 'chunk', code: `${COMPILE_ALL}export const Cart = 1;` },
      'main.css': { type: 'asset', source: 'body{}' },
    });
  });
});
