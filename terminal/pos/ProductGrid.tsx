// The chip row (frequent products and one chip per category) and the grid of the selected chip.
import type { Product } from '../../contract/catalog';
import { formatMoney } from '../common/formatMoney';
import { canLoadMore, gridProducts, type BrowserState } from './categoryBrowser';
import { priceListLabel, shownPrice, SOLD_OUT_MARK } from './productLabels';
import styles from './ProductSearch.module.css';
import { isSoldOut } from '../common/stock';

/**
 * Exported along with the texts below so that other modules can use the same wording.
 */
export const FAVORITES_CHIP = '★ Frecuentes';
export const LOADING = 'Cargando…';
export const EMPTY_GRID = 'Sin productos en esta categoría.';
export const LOAD_MORE = 'Cargar más';

/**
 * The grid keeps no state of its own. Selection, loaded pages and loading status come in through
 * state, and each tap goes out through a callback for the owner to turn into a new state.
 */
export interface ProductGridProps {
  state: BrowserState;
  onFavorites: () => void;
  onCategory: (categoryId: string) => void;
  onMore: () => void;
  onPick: (product: Product) => void;
}

/**
 * Chips and grid hang on the same selection: a chip is pressed when it matches selected, and the
 * grid is there when selected is not null. Tapping a pressed chip calls the same callback as an
 * unpressed one, so whether that clears the selection is for the owner to decide.
 */
export function ProductGrid({ state, onFavorites, onCategory, onMore, onPick }: ProductGridProps) {
  const { favorites, categories, selected } = state;
  // Covers the time before the lists have arrived as well as lists that are empty, so no bare row
  // of chips appears. One non-empty list is enough to show the row.
  if (favorites.length === 0 && categories.length === 0) return null;
  return (
    <div>
      <div className={styles.chips}>
        {favorites.length > 0 ? (
          <button
            type="button"
            className={styles.chip}
            aria-pressed={selected?.kind === 'favorites'}
            onClick={onFavorites}
          >
            {FAVORITES_CHIP}
          </button>
        ) : null}
        {categories.map((category) => (
          <button
            key={category.id}
            type="button"
            className={styles.chip}
            aria-pressed={selected?.kind === 'category' && selected.id === category.id}
            onClick={() => {
              onCategory(category.id);
            }}
          >
            {category.name} <span className={styles.chipCount}>{category.productCount}</span>
          </button>
        ))}
      </div>
      {selected === null ? null : <Grid state={state} onMore={onMore} onPick={onPick} />}
    </div>
  );
}

/**
 * Distinguishes two kinds of loading. During the first page the message replaces the grid, while
 * during a further page the tiles stay in place and only the button changes.
 */
function Grid({ state, onMore, onPick }: Pick<ProductGridProps, 'state' | 'onMore' | 'onPick'>) {
  // Has to come before the empty check, or a category still loading would be reported as having no
  // products.
  if (state.loading === 'first') return <p className="muted">{LOADING}</p>;
  const products = gridProducts(state);
  if (products.length === 0) return <p className="muted">{EMPTY_GRID}</p>;
  // Disables the button while a page is on its way, so a second tap cannot ask for another one
  // meanwhile.
  const loadingMore = state.loading === 'more';
  return (
    <>
      <ul className={styles.grid}>
        {/* A product added between two page loads can shift a product into the next page too. */}
        {products.map((product, index) => (
          <li key={`${String(index)}/${product.id}`}>
            <Tile product={product} onPick={onPick} />
          </li>
        ))}
      </ul>
      {canLoadMore(state) ? (
        <button type="button" className={`button ${styles.more}`} disabled={loadingMore} onClick={onMore}>
          {loadingMore ? LOADING : LOAD_MORE}
        </button>
      ) : null}
    </>
  );
}

/**
 * A sold-out product keeps its tile, with price and mark, but cannot be tapped. The price comes
 * from shownPrice and the note from priceListLabel, so a list price and the list's name appear
 * together; a null label leaves the note out.
 */
function Tile({ product, onPick }: { product: Product; onPick: (product: Product) => void }) {
  const list = priceListLabel(product);
  const soldOut = isSoldOut(product);
  return (
    <button
      type="button"
      className={styles.tile}
      disabled={soldOut}
      onClick={() => {
        onPick(product);
      }}
    >
      <span className={styles.tileName}>{product.name}</span>
      <span className={styles.tilePrice}>{formatMoney(shownPrice(product))}</span>
      {list === null ? null : <span className={styles.tileNote}>{list}</span>}
      {soldOut ? <span className={styles.soldOut}>{SOLD_OUT_MARK}</span> : null}
    </button>
  );
}
