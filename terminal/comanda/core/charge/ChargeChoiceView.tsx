// The charge sheet's form: the total the server computed, how the account is paid, the amounts
// typed for cash or a mixed payment, and the way on to the confirmation.
import type { ReactNode } from 'react';
import { CHARGE_METHODS } from '../../../../contract/comandaCharge';
import { formatCents } from '../../../common/formatMoney';
import { LabelledInput } from '../../../common/LabelledInput';
import sheet from '../../../shell/Sheet.module.css';
import dialog from '../ComandaDialog.module.css';
import { tableLabel } from '../tableNames';
import { parseAmountCents } from './amounts';
import { Figures } from './ChargeOutcomeViews';
import styles from './ChargeSheet.module.css';
import { CHARGE_METHOD_LABELS } from './chargeMethods';
import { canContinue, cashFigures, mixedCashPart } from './chargeSheetView';
import type { ChargeTotal } from './useChargeTotal';

/**
 * The leading space is needed: JSX drops the line break before this note, so without it the text
 * would run on from the amount.
 */
export const TOTAL_NOTE = ' (lo calcula el servidor; incluye la propina legal si aplica)';

/**
 * Amounts stay as typed text and are parsed to cents on each draw, so a half-typed amount is not
 * rewritten under the user's hands.
 */
export interface ChargeChoiceForm {
  metodo: string;
  /** The cash received as typed. */
  efectivo: string;
  /** The card part of a mixed payment as typed. */
  tarjeta: string;
  /**
   * Shown as an alert unless it is the empty string.
   */
  mensaje: string;
}

export interface ChargeChoiceViewProps {
  tableName: string;
  total: ChargeTotal;
  form: ChargeChoiceForm;
  /**
   * While true, Cancelar is disabled too.
   */
  ocupado: boolean;
  offline: boolean;
  /** A change of method or amount; it clears the validation message. */
  onEdit: (change: Partial<ChargeChoiceForm>) => void;
  /**
   * Called when the enabled button is pressed. This view does not check the card part, so whoever
   * handles the call must do so before going on.
   */
  onContinue: () => void;
  onCancel: () => void;
  /**
   * Drawn between the validation message and the buttons.
   */
  children?: ReactNode;
}

/**
 * The order of the checks decides: a total wins over an error, and with neither the request counts
 * as still running. Only null means no total, so 0 would be shown as an amount.
 */
function TotalLine({ total }: { total: ChargeTotal }) {
  if (total.totalCentavos !== null) {
    return (
      <p className={styles.total}>
        Total a cobrar: <strong>{formatCents(total.totalCentavos)}</strong>
        {TOTAL_NOTE}
      </p>
    );
  }
  if (total.error !== '') {
    return (
      <div className={dialog.alert} role="alert">
        <p>{total.error}</p>
        <button type="button" className="button" onClick={total.reintentar}>
          Reintentar
        </button>
      </div>
    );
  }
  return <p className={dialog.muted}>Calculando el total en el servidor…</p>;
}

function CashPart({
  form,
  totalCentavos,
  onEdit,
}: Pick<ChargeChoiceViewProps, 'form' | 'onEdit'> & { totalCentavos: number | null }) {
  // Without a total there is nothing to compare with, so no figures are drawn. For a total of
  // 125000 and "1000,5" typed, 100050 is paid and 24950 is missing; "1500" gives 25000 change and
  // nothing missing.
  const cash = totalCentavos === null ? null : cashFigures(totalCentavos, parseAmountCents(form.efectivo));
  return (
    <div>
      <LabelledInput
        label="Efectivo recibido (RD$)"
        inputMode="decimal"
        placeholder="0.00"
        autoComplete="off"
        value={form.efectivo}
        onChange={(efectivo) => {
          onEdit({ efectivo });
        }}
      />
      {cash && (
        <Figures
          rows={[
            ['Pagado', cash.pagado],
            ['Cambio', cash.cambio],
          ]}
        />
      )}
      {cash?.falta != null && (
        <p className={styles.error} role="alert">
          Falta {formatCents(cash.falta)}
        </p>
      )}
    </div>
  );
}

function CardPart({
  form,
  totalCentavos,
  onEdit,
}: Pick<ChargeChoiceViewProps, 'form' | 'onEdit'> & { totalCentavos: number | null }) {
  // The cash part is what the card leaves over: 125000 less the 25000 typed for the card gives
  // 100000. A card part equal to the total gives null, and the line disappears.
  const cash = totalCentavos === null ? null : mixedCashPart(totalCentavos, parseAmountCents(form.tarjeta));
  return (
    <div>
      <LabelledInput
        label="Monto pagado con tarjeta (RD$)"
        inputMode="decimal"
        placeholder="0.00"
        autoComplete="off"
        value={form.tarjeta}
        onChange={(tarjeta) => {
          onEdit({ tarjeta });
        }}
      />
      {cash !== null && <p className={dialog.muted}>Efectivo: {formatCents(cash)}</p>}
    </div>
  );
}

export function ChargeChoiceView(props: ChargeChoiceViewProps) {
  const { form, total, ocupado, offline, onEdit } = props;
  // The received cash is passed whatever the method, but the card amount is not. A mixed payment
  // whose card part covers the total therefore leaves the button enabled, and the refusal comes
  // through form.mensaje after the press.
  const enabled = canContinue({
    totalCentavos: total.totalCentavos,
    ocupado,
    offline,
    metodo: form.metodo,
    recibidoCentavos: parseAmountCents(form.efectivo),
  });
  return (
    <>
      <h2 className={sheet.title}>Cobrar · {tableLabel(props.tableName)}</h2>
      <TotalLine total={total} />
      <fieldset className={styles.methods}>
        <legend className="field-label">Forma de pago</legend>
        {CHARGE_METHODS.map((metodo) => (
          <label key={metodo} className={styles.method}>
            <input
              type="radio"
              name="forma-de-pago"
              value={metodo}
              checked={form.metodo === metodo}
              onChange={() => {
                onEdit({ metodo });
              }}
            />
            {CHARGE_METHOD_LABELS[metodo].etiqueta}
          </label>
        ))}
      </fieldset>
      {form.metodo === 'EFECTIVO' && <CashPart form={form} totalCentavos={total.totalCentavos} onEdit={onEdit} />}
      {form.metodo === 'MIXTO' && <CardPart form={form} totalCentavos={total.totalCentavos} onEdit={onEdit} />}
      {form.mensaje !== '' && (
        <p className={styles.error} role="alert">
          {form.mensaje}
        </p>
      )}
      {props.children}
      <div className={dialog.pinned}>
        <button type="button" className="button" disabled={ocupado} onClick={props.onCancel}>
          Cancelar
        </button>
        <button type="button" className="button button--primary" disabled={!enabled} onClick={props.onContinue}>
          Continuar
        </button>
      </div>
    </>
  );
}
