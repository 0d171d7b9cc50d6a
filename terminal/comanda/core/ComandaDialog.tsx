// A modal sheet of table service over a dimmed backdrop: a tap on the backdrop or Escape closes
// it when it may close, and the keyboard stays inside it.
import type { ReactNode, RefObject } from 'react';
import sheet from '../../shell/Sheet.module.css';
import { useToastsOffSheet } from '../../shell/toasts/ToastProvider';
import styles from './ComandaDialog.module.css';
import { DialogFocusTrap } from './DialogFocusTrap';

export interface ComandaDialogProps {
  /** The dialog's spoken name. */
  label: string;
  onClose: (() => void) | undefined;
  initialFocus?: RefObject<HTMLElement | null>;
  /** A wide sheet for two panes (the order sheet). */
  wide?: boolean;
  children: ReactNode;
}

export function ComandaDialog({ label, onClose, initialFocus, wide = false, children }: ComandaDialogProps) {
  useToastsOffSheet();
  return (
    <div className={sheet.layer}>
      <div className={sheet.backdrop} aria-hidden="true" data-testid="dialog-backdrop" onClick={onClose} />
      <section
        className={wide ? `${sheet.sheet} ${styles.wide}` : sheet.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        <DialogFocusTrap onClose={onClose} initialFocus={initialFocus} className={styles.content}>
          {children}
        </DialogFocusTrap>
      </section>
    </div>
  );
}
