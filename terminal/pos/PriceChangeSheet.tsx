// A new unit price for one cart line, within 10 % and 200 % of its current price. Every change
// needs a supervisor, whatever its size; removing an earlier change needs none.
import { useId, useState } from 'react';
import { formatMoney } from '../common/formatMoney';
import { Sheet } from '../shell/Sheet';
import type { CartLine } from './cart';
import { FigureRow } from './FigureRow';
import { allowedPrice, priceBounds, referencePrice } from './priceRules';
import { SupervisorApprovalForm } from '../common/SupervisorApprovalForm';
import type { SupervisorVerifyApi } from '../common/supervisorVerifier';
import styles from './sheetParts.module.css';

const TITLE = 'Modificar precio';

export interface PriceChangeSheetProps {
  line: CartLine;
  onCancel: () => void;
  /** A null price removes the line's override. */
  onApply: (price: number | null, token: string | null) => void;
  /** Where the supervisor check goes; tests pass a fake. */
  backOffice?: SupervisorVerifyApi;
}

/**
 * The supervisor step is shown only together with a valid price; see the condition in the
 * component.
 */
type Step = 'price' | 'supervisor';

/**
 * One component holds both steps, so the typed text outlives the switch between them. The number
 * is not stored: it is worked out from the text on each render, and null stands for text that
 * gives no allowed price.
 */
export function PriceChangeSheet({ line, onCancel, onApply, backOffice }: PriceChangeSheetProps) {
  const { product, priceOverride } = line;
  const current = referencePrice(product);
  // Measured from the reference price and not from an override, so repeated changes cannot widen
  // the range step by step. A reference of 80.00 gives 8.00 to 160.00 even when the line now sells
  // at 120.00.
  const bounds = priceBounds(current);
  // Starts from the override if there is one, with two decimals: 90 becomes "90.00". The
  // initializer runs once, so a later render with another line does not overwrite what was typed.
  const [text, setText] = useState(() => (priceOverride ?? current).toFixed(2));
  const [step, setStep] = useState<Step>('price');
  const fieldId = useId();
  const price = allowedPrice(text, bounds);

  // The null check lets the compiler treat price as a number below, and falls back to the price
  // form should the price stop being allowed.
  if (step === 'supervisor' && price !== null) {
    return (
      <Sheet title={TITLE} subtitle={product.name} onClose={onCancel}>
        <SupervisorApprovalForm
          prompt={`Autorizar el precio ${formatMoney(price)} para "${product.name}".`}
          onBack={() => {
            setStep('price');
          }}
          onAuthorized={(token) => {
            // Applies the same figure the prompt displayed; the text field is not on screen in
            // this step, so it cannot be edited between approval and use.
            onApply(price, token);
          }}
          backOffice={backOffice}
        />
      </Sheet>
    );
  }

  return (
    <Sheet title={TITLE} subtitle={product.name} onClose={onCancel}>
      <dl className={styles.figures}>
        <FigureRow label="Precio actual" value={formatMoney(current)} />
      </dl>
      <label className="field-label" htmlFor={fieldId}>
        Nuevo precio
      </label>
      <input
        id={fieldId}
        className="text-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
        }}
      />
      <p className={styles.note}>{`Permitido: ${formatMoney(bounds.low)} – ${formatMoney(bounds.high)}`}</p>
      <div className={styles.actions}>
        <button type="button" className="button" onClick={onCancel}>
          Cancelar
        </button>
        {priceOverride !== null ? (
          <button
            type="button"
            className="button"
            onClick={() => {
              // Neither price nor token: removal skips the supervisor step.
              onApply(null, null);
            }}
          >
            Quitar
          </button>
        ) : null}
        <button
          type="button"
          className="button button--primary"
          disabled={price === null}
          onClick={() => {
            // Reached only with an allowed price, since the button is disabled while price is
            // null.
            setStep('supervisor');
          }}
        >
          Continuar
        </button>
      </div>
    </Sheet>
  );
}
