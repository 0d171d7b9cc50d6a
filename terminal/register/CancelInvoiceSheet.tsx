// Cancelling one invoice: a Formato 608 reason, a supervisor's approval, then the request. Only
// a sale of today's business day gets this far on the tablet; older ones go to the desktop.
import { useId, useReducer } from 'react';
import { newSaleKey } from '../common/idempotencyKey';
import { SupervisorApprovalForm } from '../common/SupervisorApprovalForm';
import { userMessage } from '../session/messages';
import { ErrorBox } from '../common/ErrorBox';
import { Sheet } from '../shell/Sheet';
import { isSameBusinessDay } from './businessTime';
import { CANCEL_REASONS_608, cancelReasonCode, cancelReasonLabel } from './cancelReasons';
import { cancelBody, cancelReducer, initialCancelState, isOutcomeUnknown } from './cancelSteps';
import styles from './CancelInvoice.module.css';
import { invoicesApi, type CancelInvoiceApi } from './invoicesApi';

export const OTHER_DAY_NOTICE =
  '⚠️ Esta venta no es de hoy. Solo se pueden anular ventas del mismo día desde la tablet — anúlela desde el equipo de escritorio.';

export interface CancelInvoiceSheetProps {
  sale: { id: string; ncf: string; date: string };
  onClose: () => void;
  /** Called once the server has cancelled the sale. */
  onCancelled?: () => void;
  api?: CancelInvoiceApi;
  /** Makes the idempotency key of each opening of the sheet. */
  newKey?: () => string;
}

export function CancelInvoiceSheet({
  sale,
  onClose,
  onCancelled,
  api = invoicesApi,
  // The same kind of key as a sale's: a random UUID, with a fallback where the platform has none.
  newKey = () => newSaleKey(),
}: CancelInvoiceSheetProps) {
  const [state, dispatch] = useReducer(cancelReducer, undefined, () => initialCancelState(newKey()));
  const reasonId = useId();
  const noteId = useId();
  const title = `Anular factura ${sale.ncf}`;

  async function cancel(codigo: number, token: string) {
    dispatch({ type: 'authorized' });
    try {
      await api.cancelSale(sale.id, cancelBody(codigo, state.note, token), state.key);
    } catch (failure) {
      // A failure whose outcome is unknown keeps the key: the retry is answered with the first outcome.
      const freshKey = isOutcomeUnknown(failure) ? null : newKey();
      dispatch({ type: 'refused', message: userMessage(failure), freshKey });
      return;
    }
    dispatch({ type: 'cancelled' });
    onCancelled?.();
  }

  if (state.step === 'done') {
    return (
      <Sheet title={title} onClose={onClose}>
        <p className={styles.done} role="status">{`✅ Factura ${sale.ncf} anulada.`}</p>
        <button type="button" className={`button ${styles.close}`} onClick={onClose}>
          Cerrar
        </button>
      </Sheet>
    );
  }

  if (state.step === 'supervisor') {
    const { codigo } = state;
    return (
      <Sheet title={title} onClose={onClose}>
        {state.cancelling ? (
          <p className={styles.status} role="status">
            Anulando…
          </p>
        ) : (
          <SupervisorApprovalForm
            prompt={`Anular la factura ${sale.ncf} necesita la autorización de un supervisor.`}
            purpose="sale-cancel"
            onBack={() => {
              dispatch({ type: 'back' });
            }}
            onAuthorized={(token) => {
              void cancel(codigo, token);
            }}
            backOffice={api}
          />
        )}
      </Sheet>
    );
  }

  // Read against the clock at every showing: a sheet left open past midnight stops offering it.
  if (!isSameBusinessDay(sale.date)) {
    return (
      <Sheet title={title} onClose={onClose}>
        <p className={styles.notice}>{OTHER_DAY_NOTICE}</p>
      </Sheet>
    );
  }

  return (
    <Sheet title={title} onClose={onClose}>
      <ErrorBox text={state.error} />
      <label className="field-label" htmlFor={reasonId}>
        Motivo (Formato 608)
      </label>
      <select
        id={reasonId}
        className={styles.select}
        required
        value={state.codigo === null ? '' : String(state.codigo)}
        onChange={(event) => {
          dispatch({ type: 'choose', codigo: cancelReasonCode(event.target.value) });
        }}
      >
        <option value="" disabled>
          Elija un motivo…
        </option>
        {CANCEL_REASONS_608.map((reason) => (
          <option key={reason.code} value={reason.code}>
            {cancelReasonLabel(reason)}
          </option>
        ))}
      </select>
      <label className="field-label" htmlFor={noteId}>
        Nota interna (opcional)
      </label>
      <textarea
        id={noteId}
        className={`text-input ${styles.note}`}
        rows={2}
        placeholder="Detalle para auditoría interna, no viaja a la DGII"
        value={state.note}
        onChange={(event) => {
          dispatch({ type: 'note', note: event.target.value });
        }}
      />
      <div className={styles.actions}>
        <button type="button" className="button" onClick={onClose}>
          Cancelar
        </button>
        <button
          type="button"
          className="button button--primary"
          onClick={() => {
            dispatch({ type: 'continue' });
          }}
        >
          Continuar
        </button>
      </div>
    </Sheet>
  );
}
