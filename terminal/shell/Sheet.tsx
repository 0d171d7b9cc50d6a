// A modal sheet sliding over the screen with a dimmed backdrop. A tap on the backdrop, or
// Escape, closes it when the owner gives `onClose`; a tap inside does not. It never grows past
// the viewport: its content scrolls, and the owner's row of actions stays pinned at its foot.
import { useId, type ReactNode } from 'react';
import styles from './Sheet.module.css';
import { useToastsOffSheet } from './toasts/ToastProvider';
import { useEscapeLayer } from './useEscapeLayer';

export interface SheetProps {
  title: string;
  /** Shown under the title, e.g. the product a price change is for. */
  subtitle?: string;
  /** Called on a tap on the backdrop or on Escape; without it (say, while busy) both do nothing. */
  onClose?: () => void;
  children: ReactNode;
}

export function Sheet({ title, subtitle, onClose, children }: SheetProps) {
  const titleId = useId();
  useEscapeLayer(onClose);
  useToastsOffSheet();
  return (
    <div className={styles.layer}>
      <div className={styles.backdrop} aria-hidden="true" data-testid="sheet-backdrop" onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
        {children}
      </section>
    </div>
  );
}
