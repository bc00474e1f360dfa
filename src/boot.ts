// The page's script: the start evaluates in steps, each in a task of its own, so that no single
// evaluation holds the main thread long (React, then Ionic's base, then the app of main.tsx).
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function boot(): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  await import('./ionicBase');
  await nextTask();
  await import('./main');
}

boot().catch((error: unknown) => console.error('start failed: ', error));
