// Builds the app once and serves it twice: `vite preview` of the build and the dev server of
// `npm start`, each with the shop double on the same origin.
import type { TestProject } from 'vitest/node';
import { buildApp, serve } from './harness';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app under `vite preview`. */
    appUrl: string;
    /** The app under the dev server of `npm start`. */
    devUrl: string;
  }
}

export default async function setup(project: TestProject) {
  buildApp();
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
