// A build step (used by the Vite config, never by the app): every chunk asks the browser to compile
// all its functions when it loads. Chromium then compiles a chunk while it streams in, off the main
// thread, instead of one function at a time on the main thread when each is first called: at start
// (React, Ionic and the app's own start code) and on the tap that first draws a page fetched ahead.
import type { Plugin } from 'vite';

/** Chromium's hint that every function of the file runs soon; it counts only as the file's first line. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * The bundler's wrapper of a CommonJS module (React, React DOM, the scheduler, sql.js) takes the
 * module's body as an arrow function. Written as a function expression in parentheses, which V8
 * compiles eagerly with its chunk, React DOM's first require (the start's longest script task) took
 * about 55 instead of 80 ms at 4x slower processor. The wrapper calls it plainly in the chunk's
 * strict code, so `this` stays undefined as before.
 */
const COMMONJS_BODY = /__commonJSMin\(\(\(((?:\w+(?:, \w+)*)?)\) => \{/g;
/** A wrapper left as it was: its body is not an arrow of plain parameters. */
const COMMONJS_OTHER = /__commonJSMin\(\((?!function\()/;

export function eagerCommonJsBodies(code: string): string {
  return code.replace(COMMONJS_BODY, '__commonJSMin((function($1) {');
}

export function eagerCode(): Plugin {
  return {
    name: 'lumvik-eager-code',
    apply: 'build',
    renderChunk(code, chunk) {
      const eager = eagerCommonJsBodies(code);
      // a new shape of the bundler's wrapper would silently lose the eager compile
      if (COMMONJS_OTHER.test(eager))
        this.warn(`a CommonJS wrapper of ${chunk.fileName} is not written eagerly`);
      return eager === code ? null : { code: eager, map: null };
    },
    generateBundle: {
      // after Vite's own additions to a chunk's head (the preload helper's list of files)
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || output.code.startsWith(COMPILE_ALL)) continue;
          output.code = COMPILE_ALL + output.code;
          // the added line shifts the chunk's source map by one line
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
        }
      },
    },
  };
}
