// The row of actions above the sale: add by code, discount, customer, held sales and the
// shift's sales.
import type { CartCustomer } from './cart';
import { customerButtonLabel, discountButtonLabel } from './cartText';
import styles from './SaleScreen.module.css';

/**
 * The callbacks carry no data: the parent owns the sale and decides what each button opens.
 */
export interface SaleActionsProps {
  hasLines: boolean;
  /**
   * In percent, not as a fraction: 10 makes the button read "Descuento 10%", while 0 leaves plain
   * "Descuento".
   */
  globalDiscountPct: number;
  customer: CartCustomer | null;
  /** How many sales are held on this terminal. */
  heldCount: number;
  onAddByCode: () => void;
  onDiscount: () => void;
  onCustomer: () => void;
  onHeldSales: () => void;
  onShiftSales: () => void;
}

/**
 * Keeps no state. Only the discount waits for lines; the other four buttons also work on an empty
 * cart, so a customer can be chosen first. A held count of 2 reads "En espera (2)", and 0 drops
 * the brackets.
 */
export function SaleActions({
  hasLines,
  globalDiscountPct,
  customer,
  heldCount,
  onAddByCode,
  onDiscount,
  onCustomer,
  onHeldSales,
  onShiftSales,
}: SaleActionsProps) {
  return (
    <div className={styles.actions}>
      <button type="button" className="button" onClick={onAddByCode}>
        Agregar por código
      </button>
      <button type="button" className="button" disabled={!hasLines} onClick={onDiscount}>
        {discountButtonLabel(globalDiscountPct)}
      </button>
      <button type="button" className="button" onClick={onCustomer}>
        {customerButtonLabel(customer)}
      </button>
      <button type="button" className="button" onClick={onHeldSales}>
        {heldCount > 0 ? `En espera (${heldCount})` : 'En espera'}
      </button>
      <button type="button" className="button" onClick={onShiftSales}>
        Ventas del turno
      </button>
    </div>
  );
}
