/**
 * Runs `task` once the page has nothing more urgent to do (a frame's idle period), or after
 * `timeoutMs` at the latest, so work that can wait never lengthens the task that shows a screen.
 * Answers a function that cancels it if it has not run yet.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  // Web views without idle callbacks: after the current task and the frame it leads to.
  const timer = setTimeout(task, 50);
  return () => clearTimeout(timer);
}

/**
 * Runs `tasks` one per idle period, in order, so several pieces of deferred work never add up
 * to one long task. A task that throws does not stop the others. Answers a cancel function.
 */
export function eachWhenIdle(tasks: readonly (() => void)[], timeoutMs = 2000): () => void {
  let cancelled = false;
  let cancelCurrent = () => undefined as void;
  const runFrom = (index: number) => {
    if (cancelled || index >= tasks.length) return;
    cancelCurrent = whenIdle(() => {
      try {
        tasks[index]!();
      } finally {
        runFrom(index + 1);
      }
    }, timeoutMs);
  };
  runFrom(0);
  return () => {
    cancelled = true;
    cancelCurrent();
  };
}
