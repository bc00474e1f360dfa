// A build step (used by the Vite config, never by the app): every chunk asks the browser to compile
// all its functions when it loads. Chromium then compiles a chunk while it streams in, off the main
// thread, instead of one function at a time on the main thread when each is first called: at start
// (React, Ionic and the app's own start code) and on the tap that first draws a page fetched ahead.
import type { Plugin } from 'vite';

/** Chromium's hint that every function of the file runs soon; it counts only as the file's first line. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

export function eagerCode(): Plugin {
  return {
    name: 'lumvik-eager-code',
    apply: 'build',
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
