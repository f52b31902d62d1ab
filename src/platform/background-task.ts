/**
 * Runs the task once the browser has nothing more urgent to do, such as
 * drawing the frame that a tap changed. Where the browser has no task
 * priorities, the task runs as the next task.
 */
export function runInBackground(task: () => void): void {
  if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') {
    scheduler.postTask(task, { priority: 'background' }).catch(() => undefined);
  } else {
    setTimeout(task, 0);
  }
}
