// Keeps the keyboard inside a table-service dialog: the focus starts on its first control (or
// where the dialog asks), Tab wraps around at both ends, and Escape runs the dialog's close
// action of that moment, which is absent while the dialog must stay open.
import { useEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useEscapeLayer } from '../../shell/useEscapeLayer';
import { focusableIn } from './focusableElements';

export interface DialogFocusTrapProps {
  /** Escape's action; undefined while the dialog may not close (busy). */
  onClose: (() => void) | undefined;
  /** The element to focus on opening instead of the first control. */
  initialFocus?: RefObject<HTMLElement | null>;
  focusFirst?: boolean;
  className?: string;
  children: ReactNode;
}

export function DialogFocusTrap({
  onClose,
  initialFocus,
  focusFirst = true,
  className,
  children,
}: DialogFocusTrapProps) {
  const box = useRef<HTMLDivElement>(null);
  useEscapeLayer(onClose);

  useEffect(() => {
    if (initialFocus?.current) initialFocus.current.focus();
    else if (focusFirst && box.current) focusableIn(box.current)[0]?.focus();
    // Only on opening: later draws must not pull the focus back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !box.current) return;
    const focusable = focusableIn(box.current);
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) return;
    const active = box.current.ownerDocument.activeElement;
    if (event.shiftKey && active === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div ref={box} className={className} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
