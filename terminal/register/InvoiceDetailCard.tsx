// One sale in detail: what was sold, the totals, who bought and who charged, its receipt again
// and, where allowed, the way to cancel it.
import { PrintActions } from '../printing/PrintActions';
import { formatDateTimeDO } from './businessTime';
import { formatMoney } from '../common/formatMoney';
import type { InvoiceDetail } from './invoiceRecords';
import { cashierLine, customerLine, itemQuantityLine } from './invoiceText';
import type { ReceiptApi } from './invoicesApi';
import cancelStyles from './CancelInvoice.module.css';
import styles from './InvoicesScreen.module.css';

export interface InvoiceDetailCardProps {
  sale: InvoiceDetail;
  /** Given only when the user may cancel this sale. */
  onCancel?: () => void;
  api: ReceiptApi;
}

export function InvoiceDetailCard({ sale, onCancel, api }: InvoiceDetailCardProps) {
  const customer = customerLine(sale.customer);
  return (
    <section className="card" aria-label={`Factura ${sale.ncf}`}>
      <p className={styles.heading}>
        <strong>{sale.ncf}</strong>
        {` · ${sale.status}`}
      </p>
      <p className="muted">{formatDateTimeDO(sale.date)}</p>
      <ul className={styles.items}>
        {sale.items.map((item, index) => (
          // Items have no id of their own, and the list never changes order under the card.
          <li key={index} className={styles.item}>
            <span>{item.name}</span>
            <span className={styles.amount}>{itemQuantityLine(item)}</span>
          </li>
        ))}
      </ul>
      <dl className={styles.figures}>
        <div>
          <dt>Base</dt>
          <dd>{formatMoney(sale.base)}</dd>
        </div>
        <div>
          <dt>ITBIS</dt>
          <dd>{formatMoney(sale.itbis)}</dd>
        </div>
        <div className={styles.total}>
          <dt>Total</dt>
          <dd>{formatMoney(sale.total)}</dd>
        </div>
      </dl>
      {customer !== null && <p className={styles.line}>{customer}</p>}
      <p className={styles.line}>{cashierLine(sale.cashier)}</p>
      <PrintActions
        getEscposB64={async () => (await api.saleReceiptEscposB64(sale.id)).escposB64}
        getHtml={() => api.saleReceiptHtml(sale.id)}
      />
      {onCancel && (
        <button type="button" className={`button ${cancelStyles.danger}`} onClick={onCancel}>
          Anular factura
        </button>
      )}
    </section>
  );
}
