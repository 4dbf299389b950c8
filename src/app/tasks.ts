/**
 * The launch's pieces of work are kept apart, so that none is one long task on a slow phone: each
 * lets the browser run what waits (a paint, an answer) before the next.
 */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Once the next frame is drawn; a page that draws no frames (hidden) goes on after a moment. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
