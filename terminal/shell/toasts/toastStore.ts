// The visible toasts of the app run, in the order raised, with one timer each. A new toast
// replaces any visible one with the same text, so a repeated failure shows once, freshly timed.
import { createViewStore } from '../../common/viewStore';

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
  const store = createViewStore<{ visible: readonly Toast[] }>({ visible: [] });
  const pending = new Map<number, unknown>();
  const current = () => store.get().visible;

  function cancelTimer(id: number): void {
    if (!pending.has(id)) return;
    timers.cancel(pending.get(id));
    pending.delete(id);
  }

  function dismiss(id: number): void {
    cancelTimer(id);
    const visible = current();
    if (visible.some((toast) => toast.id === id)) store.update({ visible: visible.filter((toast) => toast.id !== id) });
  }

  function raise(type: ToastType, message: string, lifetimeMs?: number): number {
    const id = nextId;
    nextId += 1;
    for (const toast of current()) if (toast.message === message) cancelTimer(toast.id);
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
    store.update({ visible: [...current().filter((toast) => toast.message !== message), { id, type, message }] });
    return id;
  }

  return {
    raise,
    dismiss,
    toasts: current,
    subscribe: store.subscribe,
  };
}
