/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { shopDouble } from './shop-server/vitePlugin.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, here('.'), 'VITE_');
  return {
    plugins: [react(), shopDouble(env.VITE_API_KEY ?? '')],
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      // the helpers take the main frame and the link table on use, both part of the start anyway;
      // src/Navigator/imports.node.test.ts checks that every lazy page stays off the start instead
      rolldownOptions: { checks: { ineffectiveDynamicImport: false } },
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
            fileParallelism: false,
          },
        },
      ],
    },
  };
});
