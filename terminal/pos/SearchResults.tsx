// The text results under the search field. A result is never disabled for lack of stock:
// the sale decides that, not the list.
import type { Product } from '../../contract/catalog';
import { resultDetail } from './productLabels';
import styles from './ProductSearch.module.css';

export function SearchResults({
  products,
  onPick,
}: {
  products: readonly Product[];
  onPick: (product: Product) => void;
}) {
  return (
    <ul className={styles.results}>
      {products.map((product) => (
        <li key={product.id}>
          <button
            type="button"
            className={styles.result}
            onClick={() => {
              onPick(product);
            }}
          >
            <span className={styles.resultName}>{product.name}</span>
            <span className={styles.resultDetail}>{resultDetail(product)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
