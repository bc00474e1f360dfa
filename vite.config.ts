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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, here('.'), 'VITE_');
  return {
    plugins: [react(), shopDouble(env.VITE_API_KEY ?? ''), buildSettingsGuard(env), securityPolicy(env)],
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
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
            benchmark: { include: ['src/**/*.bench.ts'] },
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
            fileParallelism: false,
          },
        },
      ],
    },
  };
});
