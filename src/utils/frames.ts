// Waiting for the browser to paint.

/**
 * Resolves once the frame being drawn now is painted. A hidden page paints nothing: a timer
 * stands in for its frame.
 */
export function afterNextPaint(hiddenFallbackMs = 500): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, hiddenFallbackMs);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      // a task queued from the frame's callbacks runs once that frame is painted
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
