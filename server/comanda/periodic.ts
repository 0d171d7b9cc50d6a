// A housekeeping task of the table-service area on a timer of the server process. The timer
// keeps no process alive, and closing the server stops it and waits for a run under way, so
// that no task outlives the database it works on.
import type { App } from '../http/types';

export function runPeriodically(app: App, name: string, intervalMs: number, task: () => Promise<void>): void {
  let running: Promise<void> | undefined;
  const run = () => {
    if (running !== undefined) return;
    running = task()
      .catch((error: unknown) => {
        // The next run tries again; nothing a client sees depends on it.
        app.log.warn({ err: error, task: name }, 'Table-service housekeeping failed');
      })
      .finally(() => {
        running = undefined;
      });
  };
  const timer = setInterval(run, intervalMs);
  timer.unref();
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await running;
  });
}
