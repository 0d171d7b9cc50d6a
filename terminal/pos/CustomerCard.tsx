// The saved customer of the sale, with what it brings to the price, and the way to remove it.
import type { CartCustomer } from './cart';
import { customerCardLine } from './cartText';
import styles from './SaleScreen.module.css';

export function CustomerCard({ customer, onRemove }: { customer: CartCustomer; onRemove: () => void }) {
  return (
    <section className={styles.card} aria-label="Cliente de la venta">
      <div className={styles.cardHeader}>
        <div>
          <h2 className={styles.cardTitle}>{customer.name}</h2>
          <p className={styles.muted}>{customerCardLine(customer)}</p>
        </div>
        <button type="button" className="button" onClick={onRemove}>
          Quitar
        </button>
      </div>
    </section>
  );
}
