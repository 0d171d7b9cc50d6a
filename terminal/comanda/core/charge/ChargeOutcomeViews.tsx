// The charge sheet's views around the form: the outcome of a charge, the account's attempt
// whose outcome is open, and the confirmation before charging.
import type { ReactNode } from 'react';
import { formatCents } from '../../../common/formatMoney';
import sheet from '../../../shell/Sheet.module.css';
import dialog from '../ComandaDialog.module.css';
import type { ChargeAttempt } from '../paymentAttemptStore';
import { tableLabel } from '../tableNames';
import styles from './ChargeSheet.module.css';
import { cashFigures, resultText, resultTitle } from './chargeSheetView';
import { chargeSummary } from './chargeSummary';
import type { ChargeResult } from './chargeTypes';

/**
 * Shown for an attempt marked conflicto, where the view offers no resend.
 */
export const CONFLICT_ALERT =
  'No sabemos si la cuenta se cobró: el primer intento pudo llegar al servidor. Verifique la cuenta antes de hacer nada más.';
export const UNCONFIRMED_ALERT = 'No se pudo confirmar si el cobro llegó al servidor. No cobre en otro equipo.';
export const FISCAL_NOTE = 'El comprobante fiscal lo emite el servidor. Esta acción no se puede deshacer desde la app.';

/** Figures as label and amount, one per line. */
export function Figures({ rows }: { rows: readonly (readonly [string, number])[] }) {
  // The label is the React key, so the labels of one list must differ.
  return (
    <dl className={styles.figures}>
      {rows.map(([label, cents]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{formatCents(cents)}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The outcome says it all: the flow's own notice stays on the screen under the sheet. */
export function ResultView({
  resultado,
  tableName,
  onDone,
}: {
  resultado: ChargeResult;
  /**
   * The bare name: resultText receives it without tableLabel, unlike the headings of the other two
   * views.
   */
  tableName: string;
  onDone: () => void;
}) {
  return (
    <>
      <h2 className={sheet.title}>{resultTitle(resultado)}</h2>
      <p role="status">{resultText(resultado, tableName)}</p>
      <div className={dialog.pinned}>
        <button type="button" className="button button--primary" onClick={onDone}>
          Listo
        </button>
      </div>
    </>
  );
}

export interface UnconfirmedViewProps {
  /**
   * Read for its conflicto mark, which picks the alert and the leading button, and for its
   * ready-made resumen.
   */
  attempt: Readonly<ChargeAttempt>;
  tableName: string;
  ocupado: boolean;
  offline: boolean;
  /**
   * Out of reach once the attempt has conflicto, because its button is not drawn then.
   */
  onRetry: () => void;
  onVerify: () => void;
  onDiscard: () => void;
  onClose: () => void;
  children?: ReactNode;
}

/**
 * The rest element gathers the four handlers under one name, so a prop added to the interface and
 * not picked out here lands in it as well.
 */
export function UnconfirmedView({ attempt, tableName, ocupado, offline, children, ...on }: UnconfirmedViewProps) {
  // Retrying, verifying and discarding are locked both while busy and while offline. Closing looks
  // at ocupado alone, so a user without a connection can still leave the sheet.
  const locked = ocupado || offline;
  // After a refused resend only the server's account can tell what happened: verifying leads.
  const conflicto = attempt.conflicto;
  return (
    <>
      <h2 className={sheet.title}>Cobro sin confirmar · {tableLabel(tableName)}</h2>
      <p className={dialog.alert} role="alert">
        {conflicto ? CONFLICT_ALERT : UNCONFIRMED_ALERT}
      </p>
      <p>Intento: {attempt.resumen}</p>
      {children}
      <div className={dialog.pinned}>
        <button type="button" className="button" disabled={ocupado} onClick={on.onClose}>
          Cerrar
        </button>
        <button type="button" className="button" disabled={locked} onClick={on.onDiscard}>
          Descartar el intento
        </button>
        <button
          type="button"
          className={conflicto ? 'button button--primary' : 'button'}
          disabled={locked}
          onClick={on.onVerify}
        >
          Verificar la cuenta
        </button>
        {!conflicto && (
          <button type="button" className="button button--primary" disabled={locked} onClick={on.onRetry}>
            {ocupado ? 'Un momento…' : 'Reintentar el cobro'}
          </button>
        )}
      </div>
    </>
  );
}

export interface ConfirmationViewProps {
  tableName: string;
  metodo: string;
  totalCentavos: number;
  tarjetaCentavos: number | null;
  /**
   * Null means there is no received cash to show; the list of figures is then left out.
   */
  efectivoCentavos: number | null;
  ocupado: boolean;
  offline: boolean;
  onConfirm: () => void;
  onBack: () => void;
  children?: ReactNode;
}

/**
 * Draws what was decided on the form and changes none of it: the amounts come in as cents, and
 * Volver just calls onBack. Being offline locks the confirmation but not the way back.
 */
export function ConfirmationView(props: ConfirmationViewProps) {
  const { metodo, totalCentavos, efectivoCentavos, ocupado } = props;
  // For EFECTIVO with 125000 due and 150000 received this reads "RD$ 1,250.00 con efectivo
  // (recibido RD$ 1,500.00, cambio RD$ 250.00)".
  const summary = chargeSummary(metodo, totalCentavos, props.tarjetaCentavos, efectivoCentavos);
  // Both conditions are needed: the figures belong to cash alone, and the amount must be a number
  // before it is compared. With 125000 due and 150000 received they are 150000 paid and 25000
  // change. A missing amount is not drawn here, since the form lets only enough cash through.
  const cash = metodo === 'EFECTIVO' && efectivoCentavos !== null ? cashFigures(totalCentavos, efectivoCentavos) : null;
  return (
    <>
      <h2 className={sheet.title}>Confirmar el cobro · {tableLabel(props.tableName)}</h2>
      <p>
        Se cobrará <strong>{summary}</strong>.
      </p>
      {cash && (
        <Figures
          rows={[
            ['Efectivo recibido', cash.pagado],
            ['Cambio', cash.cambio],
          ]}
        />
      )}
      <p className={dialog.muted}>{FISCAL_NOTE}</p>
      {props.children}
      <div className={dialog.pinned}>
        <button type="button" className="button" disabled={ocupado} onClick={props.onBack}>
          Volver
        </button>
        <button
          type="button"
          className="button button--primary"
          disabled={ocupado || props.offline}
          onClick={props.onConfirm}
        >
          {ocupado ? 'Cobrando…' : 'Confirmar cobro'}
        </button>
      </div>
    </>
  );
}
