import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { EXTRA_FAMILY, nunitoFaceRules, nunitoFaces } from './fontFaces';

const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const PACKAGE = dir('../node_modules/@fontsource/nunito/');
const sheets = readdirSync(PACKAGE).filter((file) => /^\d{3}(-italic)?\.css$/.test(file));

const rulesOf = (css: string) => css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
const field = (rule: string, name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(rule)?.[1];

describe('the Nunito face rules', () => {
  it('covers every weight and style the app imports', () => {
    const imported = ['MyApp.tsx', 'widget/nunito.ts'].flatMap((file) =>
      [...readFileSync(dir(file), 'utf8').matchAll(/import '@fontsource\/nunito\/([\w-]+\.css)';/g)].map(
        (m) => m[1],
      ),
    );
    expect(imported.sort()).toEqual([...sheets].sort());
    expect(sheets).toHaveLength(16);
  });

  it.each(sheets)(
    '%s: the Latin face stays "Nunito", the other scripts move to the extra family, one WOFF2 source each',
    (file) => {
      const before = rulesOf(readFileSync(`${PACKAGE}${file}`, 'utf8'));
      const after = rulesOf(nunitoFaceRules(readFileSync(`${PACKAGE}${file}`, 'utf8')));
      expect(after).toHaveLength(before.length);
      const families = after.map((rule, i) => {
        const was = before[i] ?? '';
        // weight, style, range and the WOFF2 file as the package has them
        for (const name of ['font-weight', 'font-style', 'font-display', 'unicode-range'])
          expect(field(rule, name)).toBe(field(was, name));
        expect(field(rule, 'src')).toBe(/url\([^)]*\.woff2\)\s*format\('woff2'\)/.exec(was)?.[0]);
        return [/nunito-(latin|[\w-]+?)-\d+-/.exec(rule)?.[1], field(rule, 'font-family')];
      });
      expect(Object.fromEntries(families)).toEqual({
        'cyrillic-ext': `'${EXTRA_FAMILY}'`,
        cyrillic: `'${EXTRA_FAMILY}'`,
        vietnamese: `'${EXTRA_FAMILY}'`,
        'latin-ext': `'${EXTRA_FAMILY}'`,
        latin: "'Nunito'",
      });
    },
  );

  it('changes only the package style sheets', () => {
    const hook = nunitoFaces().transform as (code: string, id: string) => { code: string } | undefined;
    const rule =
      "@font-face{font-family:'Nunito';src:url(./files/nunito-cyrillic-400-normal.woff2) format('woff2')}";
    const renamed = `@font-face{font-family: '${EXTRA_FAMILY}';src:url(./files/nunito-cyrillic-400-normal.woff2) format('woff2')}`;
    const cases: [string, string | undefined][] = [
      ['/app/node_modules/@fontsource/nunito/400.css', renamed],
      ['/app/node_modules/@fontsource/nunito/700-italic.css?direct', renamed],
      ['C:\\app\\node_modules\\@fontsource\\nunito\\400.css', renamed],
      ['/app/src/theme/app.css', undefined],
      ['/app/node_modules/@fontsource/roboto/400.css', undefined],
      ['/app/node_modules/@fontsource/nunito/index.js', undefined],
    ];
    for (const [id, code] of cases) expect([id, hook(rule, id)?.code]).toEqual([id, code]);
  });

  it('every font stack of the app that names "Nunito" names the extra family right after it', () => {
    const files = readdirSync(dir('.'), { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.css'),
    );
    const stacks = files.flatMap((f) =>
      [...readFileSync(dir(f), 'utf8').matchAll(/font-family:\s*([^;]*Nunito[^;]*);/g)].map((m) => [f, m[1]]),
    );
    expect(stacks.length).toBeGreaterThan(0);
    for (const [file, stack] of stacks)
      expect([file, stack]).toEqual([file, `"Nunito", "${EXTRA_FAMILY}", sans-serif`]);
  });
});
