// Drivers who still owe cash from delivery orders, settled one at a time into the open
// register. Shown above the register closing, which the server refuses while cash is owed.
import { useCallback, useEffect, useState } from 'react';
import { backOffice } from '../session/api';
import { ApiError } from '../session/apiError';
import type { BackOfficeApi } from '../session/backOfficeApi';
import type { DriverDebt, PendingByDriverData } from '../session/backOfficeTypes';
import { userMessage } from '../session/messages';
import { cx } from '../shell/cx';
import { formatMoney } from '../common/formatMoney';
import {
  closedRegistersNote,
  handedOver,
  invalidHandOverMessage,
  ordersText,
  settledMessage,
} from './driverSettlement';
import styles from './DriverSettlementPanel.module.css';

/**
 * Only the two delivery calls the panel makes, so a substitute needs just the list of debts and
 * the settlement.
 */
export type DriverSettlementApi = Pick<BackOfficeApi['delivery'], 'pendingByDriver' | 'settle'>;

export interface DriverSettlementPanelProps {
  offline?: boolean;
  /** Called after each successful settlement, once the panel has reloaded. */
  onLiquidado?: () => void;
  /**
   * load depends on this object, so passing a new one reads the debts again. Callers should keep
   * the same object between renders.
   */
  api?: DriverSettlementApi;
}

/**
 * One slot for both outcomes: a new error replaces an old success and the reverse. The kind also
 * picks the role, alert for errors and status for successes.
 */
type Message = { kind: 'error' | 'success'; text: string } | null;

/** Roles or servers without delivery answer 403 or 404: then there is nobody to settle. */
const NOTHING_PENDING: PendingByDriverData = { cajaId: null, repartidores: [] };

/**
 * The "#" keeps positions apart from ids: a debt without a driver at index 2 gets "#2", while a
 * driver whose id prints as 2 gets "2". The key serves the React row, the typed amount and the
 * settling mark alike.
 */
function keyOf(debt: DriverDebt, index: number): string {
  return debt.driverId === null ? `#${String(index)}` : String(debt.driverId);
}

export function DriverSettlementPanel({
  offline = false,
  onLiquidado,
  api = backOffice.delivery,
}: DriverSettlementPanelProps) {
  const [record, setRecord] = useState<PendingByDriverData | null>(null);
  // The raw text of each amount field by row key. A missing entry shows as an empty field, so rows
  // need no setup when the list arrives.
  const [typed, setTyped] = useState<Readonly<Record<string, string>>>({});
  // Key of the row being settled, or null. While it is set every settle button is disabled, but
  // only the matching one reads "Liquidando…".
  const [settling, setSettling] = useState<string | null>(null);
  const [message, setMessage] = useState<Message>(null);

  // Handles both outcomes itself, so a failed read ends as a message and not as a rejection. That
  // is why the effect may ignore the promise and settle may simply await it.
  const load = useCallback(
    () =>
      api.pendingByDriver().then(
        (data) => {
          setRecord(data);
        },
        (failure: unknown) => {
          // Only these two statuses count as an empty list. Any other failure is shown and leaves
          // the last record in place.
          if (failure instanceof ApiError && (failure.status === 403 || failure.status === 404)) {
            setRecord(NOTHING_PENDING);
          } else {
            setMessage({ kind: 'error', text: userMessage(failure) });
          }
        },
      ),
    [api],
  );

  useEffect(() => {
    void load();
  }, [load]);

  async function settle(debt: DriverDebt, key: string) {
    // Repeats the conditions that disable the button, since the handler must hold on its own. It
    // also narrows driverId to a real id for the call below.
    if (settling !== null || offline || debt.driverId === null) return;
    const handed = handedOver(typed[key]);
    // Checked before anything is marked as settling, so bad text sends no request and the button
    // stays usable for a correction.
    if (handed.kind === 'invalid') {
      setMessage({ kind: 'error', text: invalidHandOverMessage(debt.nombre) });
      return;
    }
    setSettling(key);
    setMessage(null);
    try {
      // An empty field sends null, not 0: null settles the amount owed, whereas a typed amount is
      // sent as it is and may leave a shortfall.
      const result = await api.settle(debt.driverId, handed.kind === 'amount' ? handed.amount : null);
      setMessage({ kind: 'success', text: settledMessage(debt.nombre, result.total, result.faltante) });
      // Clears only this driver's field, so an amount already handed over is not offered again for
      // a later debt. Text typed for other drivers stays.
      setTyped((fields) => ({ ...fields, [key]: '' }));
      // Runs before the callback, so the parent is told once the list has been read again. The
      // settling mark stays on meanwhile, which keeps the old rows from being settled twice.
      await load();
      onLiquidado?.();
    } catch (failure) {
      setMessage({ kind: 'error', text: userMessage(failure) });
    } finally {
      // Runs after success and failure alike; otherwise one failed settlement would leave all the
      // buttons disabled.
      setSettling(null);
    }
  }

  // The message check matters after the last debt is settled: the reloaded list is empty, and
  // without it the panel would vanish together with its confirmation. The return stands below the
  // hooks because React needs them to run in the same order on each render.
  if (record !== null && record.repartidores.length === 0 && message === null) return null;

  return (
    <section className={styles.panel} aria-label="Repartidores por liquidar">
      <h2 className={styles.title}>Repartidores por liquidar</h2>
      {message && (
        <p
          className={cx(styles.message, message.kind === 'error' ? styles.error : styles.success)}
          role={message.kind === 'error' ? 'alert' : 'status'}
        >
          {message.text}
        </p>
      )}
      {record === null && <p className="muted">Cargando…</p>}
      {record !== null && (record.cajaId === null || record.cajaId === '') && (
        <p className="muted">Abra su caja para liquidar a los repartidores.</p>
      )}
      {record?.repartidores.map((debt, index) => {
        const key = keyOf(debt, index);
        return (
          <div key={key} className={styles.row}>
            <p className={styles.debt}>
              <strong>{debt.nombre}</strong> · {ordersText(debt.pedidos)} · <strong>{formatMoney(debt.monto)}</strong>
              {closedRegistersNote(debt)}
            </p>
            <div className={styles.controls}>
              <input
                className="text-input"
                type="text"
                inputMode="decimal"
                autoComplete="off"
                aria-label={`Efectivo que entrega ${debt.nombre}`}
                placeholder={String(debt.monto)}
                value={typed[key] ?? ''}
                onChange={(event) => {
                  const value = event.target.value;
                  // The value is read out first and the update builds on the latest fields, so a
                  // change to one row does not drop the text of another.
                  setTyped((fields) => ({ ...fields, [key]: value }));
                }}
              />
              <button
                type="button"
                className="button button--primary"
                disabled={debt.driverId === null || settling !== null || offline}
                onClick={() => {
                  void settle(debt, key);
                }}
              >
                {settling === key ? 'Liquidando…' : 'Liquidar'}
              </button>
            </div>
          </div>
        );
      })}
      {record !== null && record.repartidores.length > 0 && (
        <p className="muted">Si deja el monto vacío se liquida lo que debía, sin faltante.</p>
      )}
    </section>
  );
}
