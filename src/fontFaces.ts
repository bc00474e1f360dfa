// A build step (used by the Vite config, never by the app) over the "Nunito" face rules of
// @fontsource/nunito. Each weight comes in five files by script, one face rule each, all of family
// "Nunito". Chromium makes a stand-in font (a system font look-up) for every face of a family that
// has not loaded each time a text asks for the family at a new size or weight, even when no letter
// of the text is in that face's range. Only the Latin face keeps the name "Nunito"; the other
// scripts' faces become `EXTRA_FAMILY`, listed right after it in every font stack, so a letter the
// Latin face lacks is still drawn with the same face as before, and a Latin text asks for none.
import type { Plugin } from 'vite';

export const EXTRA_FAMILY = 'Nunito Extra';

const FACE_RULE = /@font-face\s*\{[^}]*\}/g;
const LATIN_FILE = /nunito-latin-\d+-/;
/** The WOFF copy beside each WOFF2 file: every browser the app runs in takes the WOFF2 one. */
const WOFF_SOURCE = /,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g;
const NUNITO_FAMILY = /font-family:\s*(['"])Nunito\1/;

/** The face rules of one of the package's style sheets, renamed and with one source each. */
export function nunitoFaceRules(css: string): string {
  return css.replace(FACE_RULE, (rule) => {
    const one = rule.replace(WOFF_SOURCE, '');
    return LATIN_FILE.test(rule) ? one : one.replace(NUNITO_FAMILY, `font-family: '${EXTRA_FAMILY}'`);
  });
}

const PACKAGE_SHEET = /[\\/]@fontsource[\\/]nunito[\\/][\w-]+\.css$/;

export function nunitoFaces(): Plugin {
  return {
    name: 'lumvik-nunito-faces',
    // before Vite's style step, so the dropped WOFF files are never part of the build
    enforce: 'pre',
    transform(code, id) {
      if (!PACKAGE_SHEET.test(id.replace(/\?.*/, ''))) return undefined;
      return { code: nunitoFaceRules(code), map: null };
    },
  };
}
