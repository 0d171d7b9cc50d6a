// Toasts any screen can raise. The holder sits outside authentication, so a toast survives
// sign-in, sign-out and the end of a session.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cx } from '../cx';
import styles from './Toasts.module.css';
import { createToastStore, type ToastType } from './toastStore';

export interface ToastApi {
  /** Each returns the toast's id; a lifetime of 0 or less keeps it until it is tapped. */
  success: (message: string, lifetimeMs?: number) => number;
  info: (message: string, lifetimeMs?: number) => number;
  error: (message: string, lifetimeMs?: number) => number;
  dismiss: (id: number) => void;
}

const ICONS: Readonly<Record<ToastType, string>> = { success: '✓', error: '!', info: 'i' };

const ToastContext = createContext<ToastApi | null>(null);
type Clearance = (what: 'bar' | 'sheet', change: 1 | -1) => void;
/** Counts the bottom bars and the open sheets whose buttons the stack must keep clear of. */
const ClearanceContext = createContext<Clearance | null>(null);

export function ToastProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createToastStore);
  const toasts = useSyncExternalStore(store.subscribe, store.toasts);
  const [bars, setBars] = useState(0);
  const [sheets, setSheets] = useState(0);
  const [changeClearance] = useState((): Clearance => (what, change) => {
    (what === 'bar' ? setBars : setSheets)((count) => count + change);
  });
  const api = useMemo<ToastApi>(
    () => ({
      success: (message, lifetimeMs) => store.raise('success', message, lifetimeMs),
      info: (message, lifetimeMs) => store.raise('info', message, lifetimeMs),
      error: (message, lifetimeMs) => store.raise('error', message, lifetimeMs),
      dismiss: store.dismiss,
    }),
    [store],
  );

  return (
    <ToastContext.Provider value={api}>
      <ClearanceContext.Provider value={changeClearance}>{children}</ClearanceContext.Provider>
      <div
        className={cx(styles.stack, sheets > 0 ? styles.atTop : bars > 0 && styles.aboveBar)}
        aria-live="polite"
        data-testid="toasts"
      >
        {toasts.map((toast) => (
          <button
            key={toast.id}
            type="button"
            className={cx(styles.toast, styles[toast.type])}
            onClick={() => {
              store.dismiss(toast.id);
            }}
          >
            <span className={styles.icon} aria-hidden="true">
              {ICONS[toast.type]}
            </span>
            <span className={styles.message}>{toast.message}</span>
          </button>
        ))}
      </div>
    </ToastContext.Provider>
  );
}

export function useToast(): ToastApi {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToast needs a ToastProvider above it.');
  return value;
}

function useClearance(what: 'bar' | 'sheet'): void {
  const change = useContext(ClearanceContext);
  useEffect(() => {
    if (!change) return undefined;
    change(what, 1);
    return () => {
      change(what, -1);
    };
  }, [change, what]);
}

/** Keeps the toasts above the calling screen's bottom bar while it is shown, off its buttons. */
export function useToastsAboveBar(): void {
  useClearance('bar');
}

/**
 * While a sheet is open its own buttons sit at the bottom, where a toast would cover them and
 * take the taps meant for them ("Imprimir" right after a sale): the stack moves to the top edge.
 */
export function useToastsOffSheet(): void {
  useClearance('sheet');
}
