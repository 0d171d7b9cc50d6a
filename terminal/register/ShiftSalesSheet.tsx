// The current shift's sales, opened from the sale screen. One sale at a time can be expanded,
// and an expanded sale can print its receipt again, fetched from the server only on a press.
import { useEffect, useState } from 'react';
import type { ShiftSale } from '../../contract/register';
import { PrintActions } from '../printing/PrintActions';
import { backOffice } from '../session/api';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { cx } from '../shell/cx';
import { ErrorBox } from '../shell/ErrorBox';
import { formatMoney } from '../shell/formatMoney';
import { Sheet } from '../shell/Sheet';
import { shiftSaleLine, shiftTotals } from './shiftSales';
import styles from './ShiftSalesSheet.module.css';

export type ShiftSalesApi = Pick<BackOfficeApi, 'currentShiftSales' | 'saleReceiptHtml' | 'saleReceiptEscposB64'>;

export interface ShiftSalesSheetProps {
  onClose: () => void;
  api?: ShiftSalesApi;
}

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
  const [sales, setSales] = useState<ShiftSale[] | null>(null);
  const [error, setError] = useState('');
  const [expandedId, setExpandedId] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    api.currentShiftSales().then(
      (data) => {
        if (current) setSales(data.sales);
      },
      (failure: unknown) => {
        if (current) setError(userMessage(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [api]);

  return (
    <Sheet title="Ventas del turno" onClose={onClose}>
      <ErrorBox text={error} />
      {sales === null && error === '' && (
        <p className={styles.muted} role="status">
          Cargando…
        </p>
      )}
      {sales !== null && (
        <>
          <Totals sales={sales} />
          {sales.length === 0 ? (
            <p className={styles.muted}>Aún no hay ventas en este turno.</p>
          ) : (
            <ul className={styles.list}>
              {sales.map((sale) => {
                const expanded = sale.id === expandedId;
                return (
                  <li key={sale.id} className={cx(styles.row, expanded && styles.expanded)}>
                    <button
                      type="button"
                      className={styles.header}
                      aria-expanded={expanded}
                      onClick={() => {
                        setExpandedId(expanded ? null : sale.id);
                      }}
                    >
                      <span className={styles.what}>
                        <span className={styles.ncf}>{sale.ncf}</span>
                        <span className={styles.muted}>{shiftSaleLine(sale)}</span>
                      </span>
                      <span className={styles.amount}>{formatMoney(sale.total)}</span>
                    </button>
                    {expanded && (
                      <div className={styles.detail}>
                        <PrintActions
                          getEscposB64={async () => (await api.saleReceiptEscposB64(sale.id)).escposB64}
                          getHtml={() => api.saleReceiptHtml(sale.id)}
                        />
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
  );
}
