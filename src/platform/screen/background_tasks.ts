interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<unknown>;
}

function postBackgroundTask(callback: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(callback, { priority: 'background' });
  else setTimeout(callback, 0);
}

/**
 * Resolves in a later task of the lowest priority the browser has (a plain later task where it
 * has none), so that the page's own tasks waiting by then run first.
 */
export function yieldToBackground(): Promise<void> {
  return new Promise((resolve) => postBackgroundTask(resolve));
}

/**
 * Resolves once the next frame has been drawn, or `limitMs` after the caller's task when none
 * comes (a hidden page draws no frames), then in a later task of the lowest priority.
 */
export function afterNextFrame(limitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => postBackgroundTask(finish));
    } else postBackgroundTask(finish);
    // Counted from the end of the caller's task: a long task must not use up the wait, or the
    // work behind it would run before the frame it waits for.
    setTimeout(() => setTimeout(finish, limitMs), 0);
  });
}
