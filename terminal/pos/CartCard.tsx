// The sale's lines, compact: name, amounts and quantity buttons stay in view; a tap on a line's
// text opens its other actions in a row under it. Those taps leave the focus where it is, so the
// search field keeps taking the barcode reader's input.
import { useId, useState, type MouseEvent } from 'react';
import type { CartCustomer, CartLine } from './cart';
import { cartTitle, priceLine } from './cartText';
import styles from './SaleScreen.module.css';

const EMPTY_CART = 'Agregue productos para vender.';

/**
 * The card keeps no copy of the sale: it reports product ids and wanted quantities, and shows
 * whatever lines the next props bring. Product ids must be unique among the lines, as each one
 * serves as the list key, as part of the row's element id and as the mark of the open line.
 */
export interface CartCardProps {
  lines: readonly CartLine[];
  itemCount: number;
  customer: CartCustomer | null;
  /**
   * Takes the resulting quantity, not a difference, and must accept 0, which the minus button
   * sends from a line of 1.
   */
  onQuantity: (productId: string, quantity: number) => void;
  onRemove: (productId: string) => void;
  onInventory: (productId: string) => void;
  onPrice: (productId: string) => void;
}

/**
 * The browser moves the focus as the default action of mousedown, before the click. Cancelling it
 * there leaves the focus where it was, and the click still fires; doing the same in onClick would
 * come too late.
 */
function keepFocus(event: MouseEvent) {
  event.preventDefault();
}

export function CartCard({ lines, itemCount, customer, onQuantity, onRemove, onInventory, onPrice }: CartCardProps) {
  const titleId = useId();
  // One base id serves the whole card; the product id added to it tells the rows apart.
  const actionsId = useId();
  // A single id rather than a flag per line, so at most one line is open and opening another
  // closes it. Null means all are closed, and an id whose line has gone matches no row.
  const [openId, setOpenId] = useState<string | null>(null);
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
            const open = openId === id;
            const rowId = `${actionsId}-${id}`;
            return (
              <li key={id} className={styles.line} aria-label={name}>
                <button
                  type="button"
                  className={styles.lineText}
                  aria-expanded={open}
                  aria-controls={open ? rowId : undefined}
                  onMouseDown={keepFocus}
                  onClick={() => {
                    // A tap on the open line stores null and closes it; a tap on a closed one
                    // stores its id in place of the former.
                    setOpenId(open ? null : id);
                  }}
                >
                  <span className={styles.lineName}>
                    {name}
                    {line.priceOverride !== null && <span className={styles.badge}>PRECIO MODIFICADO</span>}
                  </span>
                  <span className={styles.linePrice}>{priceLine(line, customer)}</span>
                </button>
                <span className={styles.quantity}>
                  <button
                    type="button"
                    className={`button ${styles.stepper}`}
                    aria-label={`Quitar uno de ${name}`}
                    onMouseDown={keepFocus}
                    onClick={() => {
                      // No lower bound is applied here: a quantity of 1 is reported as 0, and what
                      // that means is left to the handler.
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
                    onMouseDown={keepFocus}
                    onClick={() => {
                      onQuantity(id, line.quantity + 1);
                    }}
                  >
                    +
                  </button>
                </span>
                {open && (
                  <div id={rowId} className={styles.lineActions}>
                    <button
                      type="button"
                      className="button"
                      onClick={() => {
                        // This button and Precio do not use keepFocus, so pressing them takes the
                        // focus away from the search field, unlike the buttons that do.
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
                      onMouseDown={keepFocus}
                      onClick={() => {
                        // Sends only the id, whatever the quantity, and asks for no confirmation
                        // here.
                        onRemove(id);
                      }}
                    >
                      Quitar
                    </button>
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
