// The visible toasts of the app run, in the order raised, with one timer each. A new toast
// replaces any visible one with the same text, so a repeated failure shows once, freshly timed.

export type ToastType = 'success' | 'error' | 'info';

export interface Toast {
  id: number;
  type: ToastType;
  message: string;
}

export const DEFAULT_LIFETIME_MS: Readonly<Record<ToastType, number>> = {
  success: 4000,
  info: 4000,
  error: 6000,
};

export interface ToastTimers {
  start: (run: () => void, ms: number) => unknown;
  cancel: (handle: unknown) => void;
}

const globalTimers: ToastTimers = {
  start: (run, ms) => setTimeout(run, ms),
  cancel: (handle) => {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

export interface ToastStore {
  /** Shows a toast and returns its id. A lifetime of 0 or less keeps it until it is tapped. */
  raise: (type: ToastType, message: string, lifetimeMs?: number) => number;
  dismiss: (id: number) => void;
  toasts: () => readonly Toast[];
  subscribe: (listener: () => void) => () => void;
}

export function createToastStore(timers: ToastTimers = globalTimers): ToastStore {
  let nextId = 1;
  let visible: readonly Toast[] = [];
  const pending = new Map<number, unknown>();
  const listeners = new Set<() => void>();

  function changed(next: readonly Toast[]): void {
    visible = next;
    for (const listener of listeners) listener();
  }

  function cancelTimer(id: number): void {
    if (!pending.has(id)) return;
    timers.cancel(pending.get(id));
    pending.delete(id);
  }

  function dismiss(id: number): void {
    cancelTimer(id);
    if (visible.some((toast) => toast.id === id)) changed(visible.filter((toast) => toast.id !== id));
  }

  function raise(type: ToastType, message: string, lifetimeMs?: number): number {
    const id = nextId;
    nextId += 1;
    for (const toast of visible) if (toast.message === message) cancelTimer(toast.id);
    const lifetime = lifetimeMs ?? DEFAULT_LIFETIME_MS[type];
    if (lifetime > 0) {
      pending.set(
        id,
        timers.start(() => {
          pending.delete(id);
          dismiss(id);
        }, lifetime),
      );
    }
    changed([...visible.filter((toast) => toast.message !== message), { id, type, message }]);
    return id;
  }

  return {
    raise,
    dismiss,
    toasts: () => visible,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
