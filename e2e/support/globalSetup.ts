// Builds the app once and serves it with `vite preview` (the shop double on the same origin).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app under `vite preview`. */
    appUrl: string;
    /** The app under the dev server of `npm start`. */
    devUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`preview server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`preview server did not answer at ${url}`);
}

const VITE = 'node_modules/vite/bin/vite.js';

async function serve(args: string[]): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [VITE, ...args, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${port}/`;
  await waitUntilUp(url, child);
  return { url, child };
}

export default async function setup(project: TestProject) {
  const build = spawnSync(process.execPath, [VITE, 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('vite build failed');
  const [preview, dev] = await Promise.allSettled([serve(['preview']), serve([])]);
  if (preview.status === 'rejected' || dev.status === 'rejected') {
    // never leave a server behind when the other could not start
    for (const s of [preview, dev]) if (s.status === 'fulfilled') s.value.child.kill('SIGTERM');
    throw preview.status === 'rejected' ? preview.reason : (dev as PromiseRejectedResult).reason;
  }
  project.provide('appUrl', preview.value.url);
  project.provide('devUrl', dev.value.url);
  return () => {
    preview.value.child.kill('SIGTERM');
    dev.value.child.kill('SIGTERM');
  };
}
