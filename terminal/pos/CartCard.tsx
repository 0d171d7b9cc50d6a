// The sale's lines: name, price, quantity and the actions of each line.
import { useId } from 'react';
import type { CartCustomer, CartLine } from './cart';
import { cartTitle, priceLine } from './cartText';
import styles from './SaleScreen.module.css';

const EMPTY_CART = 'Agregue productos para vender.';

export interface CartCardProps {
  lines: readonly CartLine[];
  itemCount: number;
  customer: CartCustomer | null;
  onQuantity: (productId: string, quantity: number) => void;
  onRemove: (productId: string) => void;
  onInventory: (productId: string) => void;
  onPrice: (productId: string) => void;
}

export function CartCard({ lines, itemCount, customer, onQuantity, onRemove, onInventory, onPrice }: CartCardProps) {
  const titleId = useId();
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.cardTitle}>
        {cartTitle(itemCount)}
      </h2>
      {lines.length === 0 ? (
        <p className={styles.muted}>{EMPTY_CART}</p>
      ) : (
        <ul className={styles.lines}>
          {lines.map((line) => {
            const { id, name } = line.product;
            return (
              <li key={id} className={styles.line} aria-label={name}>
                <p className={styles.lineName}>
                  {name}
                  {line.priceOverride !== null && <span className={styles.badge}>PRECIO MODIFICADO</span>}
                </p>
                <p className={styles.muted}>{priceLine(line, customer)}</p>
                <div className={styles.lineControls}>
                  <span className={styles.quantity}>
                    <button
                      type="button"
                      className={`button ${styles.stepper}`}
                      aria-label={`Quitar uno de ${name}`}
                      onClick={() => {
                        onQuantity(id, line.quantity - 1);
                      }}
                    >
                      −
                    </button>
                    <span className={styles.quantityValue} aria-label={`Cantidad de ${name}`}>
                      {line.quantity}
                    </span>
                    <button
                      type="button"
                      className={`button ${styles.stepper}`}
                      aria-label={`Agregar uno de ${name}`}
                      onClick={() => {
                        onQuantity(id, line.quantity + 1);
                      }}
                    >
                      +
                    </button>
                  </span>
                  <button
                    type="button"
                    className="button"
                    onClick={() => {
                      onInventory(id);
                    }}
                  >
                    📦 Inventario
                  </button>
                  <button
                    type="button"
                    className="button"
                    onClick={() => {
                      onPrice(id);
                    }}
                  >
                    💲 Precio
                  </button>
                  <button
                    type="button"
                    className="button"
                    onClick={() => {
                      onRemove(id);
                    }}
                  >
                    Quitar
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
