// The current shift's sales, opened from the sale screen. One sale at a time can be expanded;
// an expanded sale can print its receipt again, fetched from the server only on a press, and
// be cancelled, after which the shift's sales are read again.
import { useEffect, useState } from 'react';
import type { ShiftSale } from '../../contract/register';
import { CancelInvoiceSheet } from './CancelInvoiceSheet';
import type { CancelInvoiceApi, ReceiptApi } from './invoicesApi';
import { PrintActions } from '../printing/PrintActions';
import { backOffice } from '../session/api';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { cx } from '../shell/cx';
import { ErrorBox } from '../common/ErrorBox';
import { formatMoney } from '../common/formatMoney';
import { Sheet } from '../shell/Sheet';
import { shiftSaleLine, shiftTotals } from './shiftSales';
import cancelStyles from './CancelInvoice.module.css';
import styles from './ShiftSalesSheet.module.css';

/**
 * Besides the list, the sheet needs the receipt and cancellation calls, because it hands the same
 * api object to the print actions and the cancel sheet.
 */
export type ShiftSalesApi = Pick<BackOfficeApi, 'currentShiftSales'> & ReceiptApi & CancelInvoiceApi;

export interface ShiftSalesSheetProps {
  onClose: () => void;
  api?: ShiftSalesApi;
}

/**
 * Works from the loaded list, so count and total change together with the rows after each read.
 */
function Totals({ sales }: { sales: readonly ShiftSale[] }) {
  const { count, total } = shiftTotals(sales);
  return (
    <dl className={styles.totals}>
      <div>
        <dt>Ventas</dt>
        <dd>{count}</dd>
      </div>
      <div>
        <dt>Total</dt>
        <dd>{formatMoney(total)}</dd>
      </div>
    </dl>
  );
}

export function ShiftSalesSheet({ onClose, api = backOffice }: ShiftSalesSheetProps) {
  // Null means nothing has been read yet, while an empty array means the shift has no sales; the
  // two show different texts.
  const [sales, setSales] = useState<ShiftSale[] | null>(null);
  const [error, setError] = useState('');
  // Holding one id, not a flag per row, is what limits the list to one expanded sale.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  // Holds the sale itself and not its id, because the cancel sheet must keep showing it after the
  // new read has dropped it from the list.
  const [cancelling, setCancelling] = useState<ShiftSale | null>(null);
  // Bumped after a cancellation: the cancelled sale leaves the shift, so the list is read again.
  const [readings, setReadings] = useState(0);

  // Runs on mounting and again when readings changes. The previous sales are not cleared first, so
  // the old list stays visible until the new one replaces it.
  useEffect(() => {
    let current = true;
    api.currentShiftSales().then(
      (data) => {
        if (current) setSales(data.sales);
      },
      (failure: unknown) => {
        // A failed repeat read leaves the earlier list in place and shows the error above it;
        // after a failed first read, sales is still null and only the error appears.
        if (current) setError(userMessage(failure));
      },
    );
    // Drops the answer of a superseded read, so a slow earlier reply cannot overwrite the list of
    // a later one.
    return () => {
      current = false;
    };
  }, [api, readings]);

  // The cancel sheet is a sibling of the sales sheet and not its child, so each has its own
  // onClose and closing the upper one leaves the lower one open.
  return (
    <>
      <Sheet title="Ventas del turno" onClose={onClose}>
        <ErrorBox text={error} />
        {sales === null && error === '' && (
          <p className="muted" role="status">
            Cargando…
          </p>
        )}
        {sales !== null && (
          <>
            <Totals sales={sales} />
            {sales.length === 0 ? (
              <p className="muted">Aún no hay ventas en este turno.</p>
            ) : (
              <ul className="row-list row-list--spaced">
                {sales.map((sale) => {
                  const expanded = sale.id === expandedId;
                  return (
                    <li key={sale.id} className={cx(styles.row, expanded && styles.expanded)}>
                      <button
                        type="button"
                        className={`list-row ${styles.header}`}
                        aria-expanded={expanded}
                        onClick={() => {
                          // A tap on the open row stores null and collapses it; a tap on another
                          // row replaces the id, which closes the first in the same update.
                          setExpandedId(expanded ? null : sale.id);
                        }}
                      >
                        <span className={`list-row__text ${styles.what}`}>
                          <span className="list-row__name">{sale.ncf}</span>
                          <span className="muted">{shiftSaleLine(sale)}</span>
                        </span>
                        <span className={styles.amount}>{formatMoney(sale.total)}</span>
                      </button>
                      {expanded && (
                        <div className={styles.detail}>
                          <PrintActions
                            getEscposB64={async () => (await api.saleReceiptEscposB64(sale.id)).escposB64}
                            getHtml={() => api.saleReceiptHtml(sale.id)}
                          />
                          <button
                            type="button"
                            className={`button ${cancelStyles.danger}`}
                            onClick={() => {
                              // Only opens the cancel sheet for this sale; nothing is sent to the
                              // server at this point.
                              setCancelling(sale);
                            }}
                          >
                            Anular
                          </button>
                        </div>
                      )}
                    </li>
                  );
                })}
              </ul>
            )}
          </>
        )}
        <button type="button" className={`button ${styles.close}`} onClick={onClose}>
          Cerrar
        </button>
      </Sheet>
      {cancelling !== null && (
        <CancelInvoiceSheet
          sale={cancelling}
          api={api}
          onClose={() => {
            // The only place that removes the cancel sheet, whether the cashier gave up or has
            // finished.
            setCancelling(null);
          }}
          onCancelled={() => {
            // The cancelled row is about to leave the list, so no row should stay expanded. The
            // cancel sheet is left open here, which lets it show its confirmation until the
            // cashier closes it.
            setExpandedId(null);
            // The effect sets an error but never clears one, so an old message would otherwise
            // remain after a successful read.
            setError('');
            // Going from 0 to 1 changes the effect's dependency, and that alone starts the second
            // read.
            setReadings((count) => count + 1);
          }}
        />
      )}
    </>
  );
}
