// Waiting for the browser to paint.

/**
 * Resolves once the frame being drawn now is painted. A hidden page paints nothing: a timer
 * stands in for its frame.
 */
export function afterNextPaint(hiddenFallbackMs = 500): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, hiddenFallbackMs);
    if (typeof requestAnimationFrame !== 'function') return;
    // a task queued from the frame's callbacks runs once that frame is painted
    requestAnimationFrame(() =>
      soon(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' | 'background' }): Promise<unknown>;
}

/**
 * Resolves in a task of its own once the tasks queued before it that matter more (answers that
 * arrived, input, the next steps of a draw) have run, where the browser can tell; else a task later.
 */
export function afterUrgentTasks(): Promise<void> {
  return new Promise((resolve) => {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (scheduler) void scheduler.postTask(resolve, { priority: 'background' }).catch(() => undefined);
    else setTimeout(resolve, 0);
  });
}

/** Resolves in a task of its own, ahead of the page's loading work where the browser can. */
export function inTaskOfItsOwn(): Promise<void> {
  return new Promise((resolve) => soon(resolve));
}

/** Runs `task` in a task of its own, ahead of the page's loading work where the browser can. */
function soon(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) void scheduler.postTask(task, { priority: 'user-blocking' }).catch(() => undefined);
  else setTimeout(task, 0);
}

let steppedDraws = 0;
let endedDraws = 0;
let afterDraws: (() => void)[] = [];

/**
 * Marks a draw in steps (one a painted frame) as running, so that work which may wait, such as
 * opening the database, starts after it. The returned function ends it; calls after the first do
 * nothing.
 */
export function beginSteppedDraw(): () => void {
  steppedDraws++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    steppedDraws--;
    endedDraws++;
    if (steppedDraws > 0) return;
    const waiting = afterDraws;
    afterDraws = [];
    for (const resolve of waiting) resolve();
  };
}

/** Resolves once no draw in steps is running. */
export function afterSteppedDraws(): Promise<void> {
  return steppedDraws === 0 ? Promise.resolve() : new Promise((resolve) => afterDraws.push(resolve));
}

/** Resolves once a draw in steps has run to its end and none runs. */
export async function afterEndedSteppedDraw(): Promise<void> {
  while (endedDraws === 0 || steppedDraws > 0) {
    await new Promise<void>((resolve) => afterDraws.push(resolve));
  }
}
