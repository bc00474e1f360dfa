import { describe, expect, it } from 'vitest';
import { type ChunkLinks, COMPILE_ALL, eagerPageCode, pageOnlyChunks } from './eagerPageCode';

const chunk = (links: Partial<ChunkLinks> = {}): ChunkLinks => ({
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  ...links,
});

/** An entry whose start steps reach the page table, two pages sharing a chunk, and start code. */
function bundle(): Map<string, ChunkLinks> {
  return new Map([
    ['index.js', chunk({ isEntry: true, imports: ['react.js'], dynamicImports: ['main.js'] })],
    ['react.js', chunk()],
    ['main.js', chunk({ imports: ['react.js', 'ionic.js'], dynamicImports: ['pageFiles.js', 'links.js'] })],
    ['ionic.js', chunk()],
    // the link table is start code that a page imports too
    ['links.js', chunk({ imports: ['react.js'] })],
    [
      'pageFiles.js',
      chunk({ facadeModuleId: '/app/src/Navigator/pageFiles.ts', dynamicImports: ['Cart.js', 'Profile.js'] }),
    ],
    ['Cart.js', chunk({ imports: ['widgets.js', 'sliding.js', 'main.js'], dynamicImports: ['database.js'] })],
    ['Profile.js', chunk({ imports: ['widgets.js', 'links.js', 'ionic.js'] })],
    ['widgets.js', chunk({ imports: ['react.js'] })],
    ['sliding.js', chunk({ imports: ['ionic.js'] })],
    // loaded on use by a page: not fetched ahead with it
    ['database.js', chunk()],
  ]);
}

describe('eager compile of the lazy pages', () => {
  it('marks the page chunks and what only they import, never the start, nor what a page loads on use', () => {
    expect([...pageOnlyChunks(bundle())].sort()).toEqual([
      'Cart.js',
      'Profile.js',
      'sliding.js',
      'widgets.js',
    ]);
  });

  it('marks nothing without the page table', () => {
    const chunks = bundle();
    chunks.delete('pageFiles.js');
    expect(pageOnlyChunks(chunks).size).toBe(0);
  });

  it('puts the hint first in the marked chunks of the built bundle', () => {
    const outputs = Object.fromEntries(
      [...bundle()].map(([file, links]) => [file, { type: 'chunk', ...links, code: `code of ${file}` }]),
    );
    outputs['main.css'] = { type: 'asset' } as never;
    const hook = eagerPageCode().generateBundle as (options: unknown, bundle: unknown) => void;
    hook({}, outputs);
    expect(outputs['Cart.js']?.code).toBe(`${COMPILE_ALL}code of Cart.js`);
    expect(outputs['sliding.js']?.code.startsWith(COMPILE_ALL)).toBe(true);
    for (const file of ['index.js', 'main.js', 'links.js', 'pageFiles.js', 'database.js'])
      expect(outputs[file]?.code).toBe(`code of ${file}`);
  });
});
