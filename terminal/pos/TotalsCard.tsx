// The cart's own estimate of the sale's figures; the server's are the ones that count.
import { formatMoney } from '../common/formatMoney';
import type { CartTotals } from './cart';
import { clampPct } from '../common/money';
import styles from './SaleScreen.module.css';

const SERVER_DECIDES = 'El total, la propina y el NCF definitivos los calcula el servidor.';

/**
 * The subtotal is before the discount while ITBIS is after it, so the rows add up. For one unit at
 * 118 with 10 % off: 100.00 − 10.00 + 16.20 = 106.20. The discount row is left out when the amount
 * is 0. The percentage is clamped for the label because the raw value may lie outside the limits
 * that the totals apply.
 */
export function TotalsCard({ totals, globalDiscountPct }: { totals: CartTotals; globalDiscountPct: number }) {
  return (
    <section className={`${styles.card} ${styles.totalsCard}`} aria-label="Totales">
      <dl className={styles.totals}>
        <dt>Subtotal (sin ITBIS)</dt>
        <dd>{formatMoney(totals.subtotal)}</dd>
        {totals.discount > 0 && (
          <>
            <dt>{`Descuento ${clampPct(globalDiscountPct)}%`}</dt>
            <dd>{`−${formatMoney(totals.discount)}`}</dd>
          </>
        )}
        <dt>ITBIS</dt>
        <dd>{formatMoney(totals.itbis)}</dd>
        <dt className={styles.grandTotal}>Total estimado</dt>
        <dd className={styles.grandTotal}>{formatMoney(totals.total)}</dd>
      </dl>
      <p className={styles.note}>{SERVER_DECIDES}</p>
    </section>
  );
}
