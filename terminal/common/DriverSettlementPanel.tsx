// Drivers who still owe cash from delivery orders, settled one at a time into the open
// register. Shown above the register closing, which the server refuses while cash is owed,
// and under the delivery desk's list.
import { backOffice } from '../session/api';
import type { DriverDebt } from '../session/backOfficeTypes';
import { formatMoney } from './formatMoney';
import { closedRegistersNote, ordersText } from './driverSettlement';
import { useDriverSettlement, type DriverSettlementApi } from './useDriverSettlement';
import styles from './DriverSettlementPanel.module.css';

export type { DriverSettlementApi } from './useDriverSettlement';

export interface DriverSettlementPanelProps {
  /**
   * Disables the settle buttons and is also handed to the hook; the cash fields stay editable.
   */
  offline?: boolean;
  /** Called after each successful settlement, once the panel has reloaded. */
  onLiquidado?: () => void;
  /**
   * Defaults to the back office's delivery api; the tests pass a fake one instead.
   */
  api?: DriverSettlementApi;
}

/**
 * Identifies a row even when the driver has no id: "d1" gives "d1", while a null id in the third
 * row gives "#2". The "#" form depends on the position, so it holds only as long as the list keeps
 * its order.
 */
function keyOf(debt: DriverDebt, index: number): string {
  return debt.driverId === null ? `#${String(index)}` : String(debt.driverId);
}

/**
 * Draws what useDriverSettlement holds; the loading, the typed texts and the settlement in
 * progress live in that hook.
 */
export function DriverSettlementPanel({
  offline = false,
  onLiquidado,
  api = backOffice.delivery,
}: DriverSettlementPanelProps) {
  const { record, typed, setTyped, settling, message, settle } = useDriverSettlement(api, offline, onLiquidado);

  // The message must be part of this test: after the last driver settles, the reloaded list is
  // empty, and without it the confirmation would vanish with the section. A null record means not
  // loaded yet, so the section stays.
  if (record !== null && record.repartidores.length === 0 && message === null) return null;

  return (
    <section className={styles.panel} aria-label="Repartidores por liquidar">
      <h2 className={styles.title}>Repartidores por liquidar</h2>
      {message && (
        <p
          className={`${styles.message} ${message.kind === 'error' ? styles.error : styles.success}`}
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
        // One key serves three purposes: React's row identity, the slot of the typed cash, and the
        // comparison with settling that picks the row reading "Liquidando…". They must stay the
        // same value.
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
                  // Stores the raw text, so an amount is not interpreted while the cashier is
                  // still typing.
                  setTyped(key, event.target.value);
                }}
              />
              <button
                type="button"
                className="button button--primary"
                disabled={debt.driverId === null || settling !== null || offline}
                onClick={() => {
                  // The hook gets the key besides the debt, since a driver id alone may be null. A
                  // non-null settling disables the buttons of all rows, not just this one.
                  settle(debt, key);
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
