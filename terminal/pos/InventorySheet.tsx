// Stock and price data of one cart line's product, opened from the line.
import { useEffect, useState } from 'react';
import type { Product } from '../../contract/catalog';
import { backOffice } from '../session/api';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { ErrorBox } from '../common/ErrorBox';
import { Sheet } from '../shell/Sheet';
import styles from './InventorySheet.module.css';
import { inventoryRows, inventorySubtitle } from './inventoryRows';

export const INVENTORY_TITLE = 'Inventario';
const LOADING = 'Cargando…';
const CLOSE = 'Cerrar';

export interface InventorySheetProps {
  /**
   * A change of id while the sheet is open loads the new product.
   */
  productId: string;
  onClose: () => void;
  /**
   * Part of the effect's dependencies, so it should keep its identity between renders: a function
   * created inline by the parent would load the product again each time the parent renders.
   */
  getProduct?: BackOfficeApi['getProduct'];
}

/**
 * A load ends with one of the two, told apart by which key is present.
 */
type Outcome = { product: Product } | { error: string };

export function InventorySheet({ productId, onClose, getProduct = backOffice.getProduct }: InventorySheetProps) {
  // The outcome is stored with the id it was loaded for, so the render can tell whether it still
  // belongs to the product asked for.
  const [loaded, setLoaded] = useState<{ id: string; outcome: Outcome } | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after a change of product or an unmount
    // is ignored.
    let current = true;
    getProduct(productId).then(
      ({ product }) => {
        if (current) setLoaded({ id: productId, outcome: { product } });
      },
      (error: unknown) => {
        if (current) setLoaded({ id: productId, outcome: { error: userMessage(error) } });
      },
    );
    return () => {
      current = false;
    };
  }, [productId, getProduct]);

  // Going from p1 to p2 leaves p1's outcome in the state, but its id no longer matches, so the
  // sheet shows the loading text at once instead of the previous product's figures. No reset is
  // needed in the effect.
  const outcome = loaded?.id === productId ? loaded.outcome : null;
  // Null both while loading and after a failure, which keeps the rows and the subtitle away in
  // either case.
  const product = outcome !== null && 'product' in outcome ? outcome.product : null;
  const subtitle = product === null ? undefined : inventorySubtitle(product);

  return (
    <Sheet title={INVENTORY_TITLE} subtitle={subtitle} onClose={onClose}>
      {outcome === null ? <p className={styles.status}>{LOADING}</p> : null}
      {outcome !== null && 'error' in outcome ? <ErrorBox text={outcome.error} /> : null}
      {product === null ? null : (
        <dl className={styles.rows}>
          {inventoryRows(product).map(({ label, value, tone }) => (
            <div key={label} className={styles.row}>
              <dt>{label}</dt>
              <dd className={tone === undefined ? undefined : styles[tone]}>{value}</dd>
            </div>
          ))}
        </dl>
      )}
      <button type="button" className={`button ${styles.close}`} onClick={onClose}>
        {CLOSE}
      </button>
    </Sheet>
  );
}
