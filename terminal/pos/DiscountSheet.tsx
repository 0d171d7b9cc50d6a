// The global discount of the sale: a preset or any percentage up to 100. Above the limit a
// supervisor authorizes it before it reaches the cart.
import { useId, useState } from 'react';
import { formatMoney } from '../common/formatMoney';
import { Sheet } from '../shell/Sheet';
import { cx } from '../shell/cx';
import type { CartLine } from './cart';
import {
  DISCOUNT_PRESETS,
  MANUAL_DISCOUNT_SUPERVISOR_LIMIT,
  discountFigures,
  discountNeedsSupervisor,
  typedPct,
} from './discountRules';
import { FigureRow } from './FigureRow';
import { SupervisorApprovalForm } from '../common/SupervisorApprovalForm';
import type { SupervisorVerifyApi } from '../common/supervisorVerifier';
import styles from './sheetParts.module.css';

const TITLE = 'Descuento global';
/**
 * The number comes from the rules' constant, so the note follows the limit when that constant
 * changes.
 */
const LIMIT_NOTE = `Un descuento mayor al ${MANUAL_DISCOUNT_SUPERVISOR_LIMIT}% necesita autorización de supervisor.`;

export interface DiscountSheetProps {
  currentPct: number;
  /** The cart's lines: the preview is the cart's own discount, rounded as the cart rounds it. */
  lines: readonly CartLine[];
  onCancel: () => void;
  /**
   * The token is null when the percentage needs no supervisor; otherwise it is the one the
   * approval form handed over for that same percentage.
   */
  onApply: (pct: number, token: string | null) => void;
  /** Where the supervisor check goes; tests pass a fake. */
  backOffice?: SupervisorVerifyApi;
}

type Step = 'pick' | 'supervisor';

/**
 * Works on a draft: presets and typing change local state, and the sale hears of it through
 * onApply alone. Cancelling or closing at either step drops the draft and leaves the current
 * percentage in force.
 */
export function DiscountSheet({ currentPct, lines, onCancel, onApply, backOffice }: DiscountSheetProps) {
  const [pct, setPct] = useState(currentPct);
  // The field keeps its own string next to the numeric pct, because typedPct returns both and they
  // need not read the same. Both setters write the pair together, so the figures and the field
  // stay in step.
  const [text, setText] = useState(String(currentPct));
  const [step, setStep] = useState<Step>('pick');
  const fieldId = useId();
  // Worked out on each render from the draft, so the preview and the supervisor warning follow
  // every keystroke.
  const { subtotal, amount, newSubtotal } = discountFigures(lines, pct);
  const needsSupervisor = discountNeedsSupervisor(pct);

  // A preset counts as chosen when it equals pct, so typing the same number by hand lights its
  // button too.
  function choose(preset: number) {
    setPct(preset);
    setText(String(preset));
  }

  function type(next: string) {
    const typed = typedPct(next);
    setPct(typed.pct);
    setText(typed.text);
  }

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // The draft lives in this component, not in the form, so going back shows the percentage as it
  // was left.
  if (step === 'supervisor') {
    return (
      <Sheet title={TITLE} onClose={onCancel}>
        <SupervisorApprovalForm
          prompt={`Autorizar un descuento del ${pct}%.`}
          onBack={() => {
            setStep('pick');
          }}
          onAuthorized={(token) => {
            // Nothing in this step can edit pct, so the token goes out with the very percentage
            // the prompt named.
            onApply(pct, token);
          }}
          backOffice={backOffice}
        />
      </Sheet>
    );
  }

  return (
    <Sheet title={TITLE} onClose={onCancel}>
      <div className={styles.presets}>
        {DISCOUNT_PRESETS.map((preset) => (
          <button
            key={preset}
            type="button"
            className={cx('button', preset === pct && styles.presetChosen)}
            aria-pressed={preset === pct}
            onClick={() => {
              choose(preset);
            }}
          >
            {preset === 0 ? 'Sin dto.' : `${preset}%`}
          </button>
        ))}
      </div>
      <label className="field-label" htmlFor={fieldId}>
        Otro porcentaje
      </label>
      <input
        id={fieldId}
        className="text-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={text}
        onChange={(event) => {
          type(event.target.value);
        }}
      />
      <dl className={styles.figures}>
        <FigureRow label="Subtotal" value={formatMoney(subtotal)} />
        <FigureRow label={`Descuento (${pct}%)`} value={`−${formatMoney(amount)}`} />
        <FigureRow label="Nuevo subtotal" value={formatMoney(newSubtotal)} total />
      </dl>
      {needsSupervisor ? <p className={styles.warning}>{LIMIT_NOTE}</p> : null}
      <div className={styles.actions}>
        <button type="button" className="button" onClick={onCancel}>
          Cancelar
        </button>
        <button
          type="button"
          className="button button--primary"
          onClick={() => {
            // The flag that words the button also picks its action: "Continuar" opens the
            // supervisor step and applies nothing yet, "Aplicar" applies at once without a token.
            if (needsSupervisor) setStep('supervisor');
            else onApply(pct, null);
          }}
        >
          {needsSupervisor ? 'Continuar' : 'Aplicar'}
        </button>
      </div>
    </Sheet>
  );
}
