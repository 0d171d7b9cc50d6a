// Price and stock of the catalogue at a glance; cost and margin only for those the server lets
// see them. Stock is changed on the desktop, never here.
import { useState } from 'react';
import { backOffice } from '../session/api';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { ErrorBox } from '../common/ErrorBox';
import { SearchField } from '../shell/SearchField';
import type { InventoryProduct } from './inventoryAnswer';
import { SERVICE, priceLine, stockCell } from './inventoryRow';
import styles from './InventoryScreen.module.css';
import { useInventoryLookup } from './useInventoryLookup';

/**
 * Milliseconds without a change before a search is sent. The screen's test steps to exactly this
 * limit.
 */
const PAUSE_MS = 300;
const SEARCH_LABEL = 'Buscar producto';
const PLACEHOLDER = 'Nombre o código…';
const SEARCHING = 'Buscando…';
const NO_RESULTS = 'Sin resultados.';

export type InventoryApi = Pick<BackOfficeApi, 'inventoryLookup'>;

/**
 * Keeps only the typed text; the list, the cost flag, the error and the searching state come from
 * the hook. Row keys join position and id, so an id repeated in one answer still gives distinct
 * keys. The no-results note waits until no search is running.
 */
export function InventoryScreen({ api = backOffice }: { api?: InventoryApi }) {
  const [text, setText] = useState('');
  // The method is passed without its object, so an implementation must not rely on this.
  const { products, costVisible, error, searching, later } = useInventoryLookup(api.inventoryLookup, PAUSE_MS);

  return (
    <div className="screen-column">
      <section className="card">
        <SearchField
          label={SEARCH_LABEL}
          placeholder={PLACEHOLDER}
          value={text}
          onChange={(value) => {
            // The field keeps the text exactly as typed, while the lookup gets it trimmed.
            // Trimming the field itself would swallow the space between two words as it is typed.
            setText(value);
            later(value.trim());
          }}
        />
        {searching && (
          <p className="muted" role="status">
            {SEARCHING}
          </p>
        )}
        <ErrorBox text={error} />
      </section>

      {products.length > 0 ? (
        <ul className="row-list">
          {products.map((product, index) => (
            <ProductRow key={`${index}:${product.id}`} product={product} costVisible={costVisible} />
          ))}
        </ul>
      ) : (
        !searching && <p className="muted">{NO_RESULTS}</p>
      )}
    </div>
  );
}

function ProductRow({ product, costVisible }: { product: InventoryProduct; costVisible: boolean }) {
  // A service has no stock to count, so its branch comes first and shows a fixed word. For the
  // rest, a null label means that the number stands alone.
  const cell = stockCell(product);
  return (
    <li className="list-row">
      <span className="list-row__text">
        <span className="list-row__name">{product.name}</span>
        <span className="list-row__line">{priceLine(product, costVisible)}</span>
      </span>
      {cell.service ? (
        <span className={styles.service}>{SERVICE}</span>
      ) : (
        <span className={styles.stock}>
          <strong>{cell.stock}</strong>
          {cell.label !== null && <span className={styles[cell.label.tone]}>{cell.label.label}</span>}
        </span>
      )}
    </li>
  );
}
