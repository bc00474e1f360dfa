/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { shopDouble } from './shop-server/vitePlugin.ts';
import {
  contentSecurityPolicy,
  type EnvValues,
  isRealShopBuild,
  parseEnvText,
  realShopSettingsProblem,
} from './src/buildSettings.ts';
import { eagerCode } from './src/eagerCode.ts';
import { nunitoFaces } from './src/fontFaces.ts';
import { ionicComponents } from './src/ionicComponents.ts';
import { START_FONT_WEIGHTS } from './src/startFonts.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** A build for a real shop stops when its settings are missing or are the demo ones of .env. */
function buildSettingsGuard(env: EnvValues): Plugin {
  return {
    name: 'lumvik-build-settings',
    apply: 'build',
    configResolved(config) {
      const demo = parseEnvText(readFileSync(here('.env'), 'utf8'));
      const problem = realShopSettingsProblem(env, demo);
      if (problem) throw new Error(`Build settings for ${env.VITE_WEB_BASE_URL} refused: ${problem}`);
      if (!isRealShopBuild(env))
        config.logger.info('Building for the shop double (no VITE_WEB_BASE_URL): demo settings of .env');
    },
  };
}

/** The built app carries its Content-Security-Policy (the dev server's inline refresh script would break it). */
function securityPolicy(env: EnvValues): Plugin {
  return {
    name: 'lumvik-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html lost its charset line');
      // right after the charset, before any script or style
      const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
      return html.replace(charset, `${charset}\n    ${policy}`);
    },
  };
}

/** The font files the first page draws with load beside the entry script, not once text needs them. */
function preloadStartFonts(): Plugin {
  const START_FONT = new RegExp(
    `^assets/nunito-latin-(${START_FONT_WEIGHTS.join('|')})-normal-[\\w-]+\\.woff2$`,
  );
  return {
    name: 'lumvik-preload-start-fonts',
    apply: 'build',
    transformIndexHtml(_html, context) {
      const fonts = Object.keys(context.bundle ?? {}).filter((file) => START_FONT.test(file));
      return fonts.map((file) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
        injectTo: 'head' as const,
      }));
    },
  };
}

/**
 * The chunks of the start's steps (src/boot.ts) load beside the page's script, not each after the
 * step before it.
 */
function preloadStartSteps(): Plugin {
  return {
    name: 'lumvik-preload-start-steps',
    apply: 'build',
    transformIndexHtml(_html, context) {
      const bundle = context.bundle ?? {};
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
      if (entry?.type !== 'chunk') return [];
      const preloaded = new Set([entry.fileName, ...entry.imports]);
      const files: string[] = [];
      const styles = new Set<string>();
      const visit = (file: string) => {
        const chunk = bundle[file];
        if (preloaded.has(file) || !chunk || chunk.type !== 'chunk') return;
        preloaded.add(file);
        files.push(file);
        for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        for (const imported of chunk.imports) visit(imported);
      };
      for (const step of entry.dynamicImports) visit(step);
      const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
      return [
        ...[...styles].map((file) => link({ rel: 'stylesheet', crossorigin: '', href: `/${file}` })),
        ...files.map((file) => link({ rel: 'modulepreload', crossorigin: '', href: `/${file}` })),
      ];
    },
  };
}

/** Ionic's and ionicons' component modules: importing one registers nothing. */
const IONIC_COMPONENT_MODULES = [
  { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
  { test: /[\\/]node_modules[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/, sideEffects: false },
];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, here('.'), 'VITE_');
  return {
    plugins: [
      react(),
      shopDouble(env.VITE_API_KEY ?? ''),
      buildSettingsGuard(env),
      securityPolicy(env),
      nunitoFaces(),
      preloadStartFonts(),
      preloadStartSteps(),
      ionicComponents(),
      eagerCode(),
    ],
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      // the helpers take the main frame and the link table on use, both part of the start anyway;
      // src/Navigator/imports.node.test.ts checks that every lazy page stays off the start instead
      rolldownOptions: {
        checks: { ineffectiveDynamicImport: false },
        // a component module of Ionic only declares its element (registered when a page draws it),
        // so the components no page draws stay out of the bundle
        treeshake: { moduleSideEffects: IONIC_COMPONENT_MODULES },
      },
    },
    test: {
      testTimeout: 15_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.node.test.ts', 'shop-server/**/*.test.ts'],
            setupFiles: ['./vitest.setup.node.ts'],
            benchmark: { include: ['src/**/*.bench.ts', 'bench/**/*.bench.ts'] },
          },
        },
        {
          extends: true,
          resolve: {
            alias: [{ find: /^@lit\/react$/, replacement: here('./node_modules/@lit/react/index.js') }],
          },
          test: {
            name: 'ui',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['./vitest.setup.ui.ts'],
            server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            globalSetup: ['./e2e/support/globalSetup.ts'],
            testTimeout: 60_000,
            hookTimeout: 120_000,
            // a ceiling for a poll that fails; a busy machine may draw the awaited state later than 1 s
            expect: { poll: { timeout: 10_000 } },
            fileParallelism: false,
          },
        },
      ],
    },
  };
});
