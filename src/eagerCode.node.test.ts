import { describe, expect, it, vi } from 'vitest';
import { COMPILE_ALL, eagerCode, eagerCommonJsBodies } from './eagerCode';

type RenderChunk = (
  this: { warn: (message: string) => void },
  code: string,
  chunk: { fileName: string },
) => { code: string } | null;
const CHUNK = { fileName: 'assets/client.js' };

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

/** The bundler's wrapper of CommonJS modules, as it writes it before minifying. */
const WRAPPER =
  'var __commonJSMin = (cb, mod) => () => (mod || (cb((mod = { exports: {} }).exports, mod, mod.exports), cb = null), mod.exports);';

/** What requiring the wrapped module of `code` exports, run as the strict code of a module chunk. */
function required(code: string): unknown {
  return new Function(`'use strict';\n${WRAPPER}\n${code}\nreturn require_a();`)();
}

describe('CommonJS bodies compiled with their chunk', () => {
  it.each([
    [
      'exports',
      'var require_a = /* @__PURE__ */ __commonJSMin(((exports) => {\n\texports.self = this;\n\texports.value = 1;\n}));',
    ],
    [
      'exports and module',
      'var require_a = /* @__PURE__ */ __commonJSMin(((exports, module) => {\n\tmodule.exports = { self: this, value: [exports === module.exports] };\n}));',
    ],
    ['nothing', 'var require_a = /* @__PURE__ */ __commonJSMin((() => {\n\tglobalThis.__seen = this;\n}));'],
  ])('a body taking %s becomes a function expression in parentheses that exports the same', (_, code) => {
    const eager = eagerCommonJsBodies(code);
    expect(eager).toMatch(/__commonJSMin\(\(function\([\w, ]*\) \{/);
    expect(eager).not.toContain('=>');
    expect(required(eager)).toEqual(required(code));
  });

  it('leaves every other arrow function alone, and the plugin hands back no change for them', () => {
    const code = 'const f = ((a) => {\n\treturn a;\n});\nlist.map(((x, y) => {\n\treturn x + y;\n}));';
    expect(eagerCommonJsBodies(code)).toBe(code);
    const warn = vi.fn();
    const hook = (eagerCode().renderChunk as RenderChunk).bind({ warn });
    expect(hook(code, CHUNK)).toBeNull();
    expect(hook(`${WRAPPER}\nvar b = __commonJSMin(((exports) => {\n}));`, CHUNK)?.code).toContain(
      '__commonJSMin((function(exports) {',
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns of a wrapper it cannot write eagerly', () => {
    const warn = vi.fn();
    const hook = (eagerCode().renderChunk as RenderChunk).bind({ warn });
    hook(`${WRAPPER}\nvar b = __commonJSMin(((exports, { x }) => {\n}));`, CHUNK);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('client.js'));
  });
});
