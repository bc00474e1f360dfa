// The page's script: the start evaluates in steps, each in a task of its own, so that no single
// evaluation holds the main thread long (React, then Ionic's base, then the app of main.tsx). The
// font faces the first screens do not draw with are declared in a style pass of their own, before
// the app draws its first text.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));

async function boot(): Promise<void> {
  const laterFaces = import('./widget/nunito');
  await import('react-dom/client');
  await nextTask();
  await import('./ionicBase');
  await laterFaces;
  await afterNextFrame();
  await import('./main');
}

boot().catch((error: unknown) => console.error('start failed: ', error));
