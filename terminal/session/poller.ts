// Runs one asynchronous task again and again: back-off after failures, a Retry-After floor,
// nothing at all while the app is in the background or the page hidden, and an immediate run
// when the app, the page or the network comes back.
import { backoffDelay } from './backoff';
import { isRecord } from './jsonFields';

export interface PollerOptions {
  /** Base pause in ms (default 5000); a function is asked again at every scheduling. */
  baseMs?: number | (() => number);
  /** Upper bound of every pause after a failure (default 60000). */
  maxMs?: number;
  /** Called with the error of each failed run; returning exactly true halts the poller. */
  onError?: (error: unknown) => unknown;
  /** Random source in [0, 1) for the jitter. */
  azar?: () => number;
  /** Relative jitter of the pause without failures (0.2 means ±20 %). */
  jitterBase?: number | (() => number);
  /** Relative stretch of a Retry-After floor (0.2 means up to +20 %). */
  jitterRetryAfter?: number;
  /** Run as soon as the poller starts (default true); otherwise wait one pause first. */
  inmediato?: boolean;
  /** Catch-up window: a return within this many ms of the last run only schedules. */
  minAlVolverMs?: number;
}

/** Timers, clock and the platform and app events the poller listens to. */
export interface PollerEnv {
  now(): number;
  /** Returns a function that cancels the timer. */
  setTimer(run: () => void, ms: number): () => void;
  random: () => number;
  isHidden(): boolean;
  onVisibilityChange(listener: (hidden: boolean) => void): () => void;
  onAppStateChange(listener: (active: boolean) => void): () => void;
  onNetworkEvent(name: 'velmora:online' | 'velmora:offline', listener: () => void): () => void;
}

export interface Poller {
  /** Run now, forgetting earlier failures. */
  ahora(): void;
  /** Final: no timer, no listeners; a run in progress finishes and schedules nothing. */
  stop(): void;
}

const DEFAULT_BASE_MS = 5000;
const DEFAULT_MAX_MS = 60000;

function valueOf(option: number | (() => number) | undefined, fallback: number): number {
  if (option === undefined) return fallback;
  return typeof option === 'function' ? option() : option;
}

function retryAfterOf(error: unknown): number | undefined {
  const value = isRecord(error) ? error.retryAfterMs : undefined;
  return typeof value === 'number' && value > 0 ? value : undefined;
}

/**
 * Starts a poller. `options` may be a function: it is asked at every run and scheduling, so
 * a holder can change the task's settings without a restart.
 */
export function startPoller(
  task: () => Promise<unknown>,
  options: PollerOptions | (() => PollerOptions),
  env: PollerEnv,
): Poller {
  const current = typeof options === 'function' ? options : () => options;

  let alive = true;
  let halted = false;
  let running = false;
  let foreground = true;
  let failures = 0;
  let retryAfterMs: number | undefined;
  let networkLost = false;
  let cancelTimer: (() => void) | undefined;
  let lastRunAt = env.now();

  const canRunNow = (): boolean => foreground && !env.isHidden();

  function cancel(): void {
    cancelTimer?.();
    cancelTimer = undefined;
  }

  function schedule(): void {
    const o = current();
    const pause = backoffDelay(
      failures,
      valueOf(o.baseMs, DEFAULT_BASE_MS),
      o.maxMs ?? DEFAULT_MAX_MS,
      o.azar ?? env.random,
      retryAfterMs,
      valueOf(o.jitterBase, 0),
      o.jitterRetryAfter ?? 0,
    );
    cancel();
    if (alive && !halted && canRunNow()) cancelTimer = env.setTimer(tick, pause);
  }

  async function run(): Promise<void> {
    running = true;
    lastRunAt = env.now();
    try {
      await task();
      failures = 0;
      retryAfterMs = undefined;
    } catch (error) {
      failures += 1;
      retryAfterMs = retryAfterOf(error);
      if (current().onError?.(error) === true) halted = true;
    } finally {
      lastRunAt = env.now();
      running = false;
      schedule();
    }
  }

  function tick(): void {
    cancelTimer = undefined;
    if (!alive || halted || running || !canRunNow()) return;
    void run();
  }

  function runNow(forgetFailures: boolean): void {
    // A run in progress drops the request; it schedules the next one itself when it ends.
    if (!alive || running) return;
    halted = false;
    if (forgetFailures) {
      failures = 0;
      retryAfterMs = undefined;
    }
    cancel();
    tick();
  }

  function comeBack(): void {
    const catchUpMs = current().minAlVolverMs ?? 0;
    if (catchUpMs > 0 && env.now() - lastRunAt <= catchUpMs) {
      if (cancelTimer === undefined && !running) schedule();
      return;
    }
    runNow(false);
  }

  const unsubscribe = [
    env.onVisibilityChange((hidden) => {
      if (hidden) cancel();
      else if (foreground) comeBack();
    }),
    env.onAppStateChange((active) => {
      foreground = active;
      if (!active) cancel();
      else if (!env.isHidden()) comeBack();
    }),
    env.onNetworkEvent('velmora:offline', () => {
      networkLost = true;
    }),
    env.onNetworkEvent('velmora:online', () => {
      if (!networkLost) return;
      networkLost = false;
      if (canRunNow()) comeBack();
    }),
  ];

  if (current().inmediato ?? true) runNow(false);
  else schedule();

  return {
    ahora: () => {
      runNow(true);
    },
    stop: () => {
      alive = false;
      cancel();
      for (const off of unsubscribe) off();
    },
  };
}
