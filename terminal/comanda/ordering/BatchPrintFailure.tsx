// Under a batch whose kitchen ticket did not print: why, and the button that prints it again.
import dialog from '../core/ComandaDialog.module.css';

export interface BatchPrintFailureProps {
  texts: readonly string[];
  reprinting: boolean;
  disabled: boolean;
  onReprint: () => void;
}

export function BatchPrintFailure({ texts, reprinting, disabled, onReprint }: BatchPrintFailureProps) {
  if (texts.length === 0) return null;
  return (
    <div className={dialog.alert} role="alert">
      {texts.map((text) => (
        <p key={text} className={dialog.muted}>
          {text}
        </p>
      ))}
      <button type="button" className="button" disabled={disabled || reprinting} onClick={onReprint}>
        {reprinting ? 'Reimprimiendo…' : 'Reimprimir'}
      </button>
    </div>
  );
}
