// Entry point of the app.
import { Capacitor } from '@capacitor/core';
import { MyApp, main } from './MyApp';
import { installPlatform, type Platform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { inTaskOfItsOwn } from './utils/frames';

void MyApp;

/** The device adapters are a chunk of their own: the web build never loads them. */
async function platformSet(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createBrowserPlatform();
  const { createNativePlatform } = await import('./platform/native');
  return createNativePlatform();
}

void platformSet().then((set) => {
  installPlatform(set);
  // in a task after the one that evaluated the app's code, so that neither holds the thread long
  void inTaskOfItsOwn().then(() => {
    const root = document.getElementById('root');
    if (root) void main(root);
  });
});
