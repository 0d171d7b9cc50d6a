// The search area of the point of sale: one field for names, typed or pasted codes and the
// hardware reader, the camera button on the tablet, and the chips that open a product grid.
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { Product } from '../../contract/catalog';
import { isTabletApp } from '../platform/nativeShell';
import { backOffice } from '../session/api';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { ErrorBox } from '../common/ErrorBox';
import { CATEGORY_PAGE_SIZE, createCategoryBrowser } from './categoryBrowser';
import { ProductGrid } from './ProductGrid';
import styles from './ProductSearch.module.css';
import { scanBarcode } from './scanning';
import { createSearchController } from './searchController';
import { SearchResults } from './SearchResults';

export const SEARCH_LABEL = 'Buscar producto (nombre o código)';
export const SEARCH_PLACEHOLDER = 'Escanear con lector, escribir o pegar código…';
export const SEARCHING = 'Buscando…';
export const CAMERA_BUTTON = '📷 Escanear';
export const CAMERA_BUSY = '📷…';

export function noMatchText(text: string): string {
  return `Sin resultados para «${text}»`;
}

export type CatalogCalls = Pick<
  BackOfficeApi,
  'searchProducts' | 'productByBarcode' | 'categories' | 'favorites' | 'listProducts'
>;

/**
 * The camera call and the tablet check sit here beside the catalog calls, so a caller can replace
 * all three together. The scan may resolve to null, which scanWithCamera treats as no code to look
 * up.
 */
export interface ProductSearchDeps {
  catalog: CatalogCalls;
  scanBarcode: () => Promise<string | null>;
  isTabletApp: () => boolean;
}

const defaultDeps: ProductSearchDeps = { catalog: backOffice, scanBarcode, isTabletApp };

export interface ProductSearchProps {
  onPick: (product: Product) => void;
  /** True while the field may own the keyboard. */
  activo: boolean;
  /**
   * Passed on to both controllers, which hand it to the product calls; null is accepted and goes
   * through unchanged.
   */
  customerId: string | null;
  deps?: ProductSearchDeps;
}

export function ProductSearch({ onPick, activo, customerId, deps = defaultDeps }: ProductSearchProps) {
  const fieldId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [error, setError] = useState('');
  const [cameraBusy, setCameraBusy] = useState(false);
  // The function itself is the lazy initializer, so React calls it at mount and the answer is
  // kept. The camera button therefore cannot appear or vanish between renders.
  const [tablet] = useState(deps.isTabletApp);
  const showError = (failure: unknown) => {
    setError(userMessage(failure));
  };

  // Both controllers are built by lazy initializers and keep their identity for the life of the
  // component, which the store subscriptions and effects below rely on. Their closures hold the
  // deps and showError of the first render. That showError keeps working because React's state
  // setters are stable, but a different deps prop passed later would reach scanWithCamera and not
  // the controllers.
  const [search] = useState(() =>
    createSearchController({
      search: (text, customer) => deps.catalog.searchProducts(text, customer).then((data) => data.products),
      lookup: (code, customer) => deps.catalog.productByBarcode(code, customer).then((data) => data.product),
      showError,
      clearError: () => {
        setError('');
      },
    }),
  );
  const [browser] = useState(() =>
    createCategoryBrowser({
      categories: () => deps.catalog.categories().then((data) => data.categories),
      favorites: (customer) => deps.catalog.favorites(customer).then((data) => data.products),
      // Reduces the response to what the browser needs. When it carries no pagination, totalPages
      // is undefined, so the browser must cope with an unknown number of pages.
      categoryPage: ({ categoryId, page, customerId: customer }) =>
        deps.catalog
          .listProducts({ categoryId, page, pageSize: CATEGORY_PAGE_SIZE, customerId: customer })
          .then((data) => ({ products: data.products, totalPages: data.pagination?.totalPages })),
      showError,
      clearError: () => {
        setError('');
      },
    }),
  );
  // Query, results and status live in the controller's store, not in component state, so each
  // store change redraws the field and list from one snapshot.
  const { query, results, searching, noMatchFor } = useSyncExternalStore(search.store.subscribe, search.store.get);
  const chips = useSyncExternalStore(browser.store.subscribe, browser.store.get);

  // Effects run in the order they are declared, so on mount open() comes before the first
  // setCustomer call below. Both dependencies keep their identity, so the cleanup belongs to
  // unmounting: it closes the browser and stops the search together.
  useEffect(() => {
    browser.open();
    return () => {
      browser.close();
      search.stop();
    };
  }, [browser, search]);

  // Ready for the next scan after a pick from the list, a barcode or the camera.
  useEffect(() => {
    // The controller outlives single renders, so the handler is replaced whenever onPick or activo
    // changes; otherwise a pick would run with old values. Focus returns to the field only while
    // activo is true. Picks from ProductGrid go straight to onPick and do not pass through here.
    search.setPickHandler((product) => {
      onPick(product);
      if (activo) inputRef.current?.focus();
    });
  }, [search, onPick, activo]);

  // Runs on mount and on each change of customer, telling both controllers in the same pass so
  // that search and grid work for the same customer.
  useEffect(() => {
    search.setCustomer(customerId);
    browser.setCustomer(customerId);
  }, [customerId, search, browser]);

  // The field owns the keyboard only while nothing covers the cart, so that a reader's
  // keystrokes never land in a sheet's field.
  useEffect(() => {
    const input = inputRef.current;
    if (input === null) return;
    if (activo) input.focus();
    else if (input.ownerDocument.activeElement === input) input.blur();
  }, [activo]);

  // A scanned code takes the controller's lookupBarcode path, so a product found that way can
  // reach the same pick handler as a typed one. While the scan and lookup run, cameraBusy disables
  // the button, which prevents a second scan from starting.
  async function scanWithCamera() {
    setCameraBusy(true);
    setError('');
    try {
      const code = await deps.scanBarcode();
      // Null ends the scan quietly: no lookup and no error text. The await keeps the button busy
      // until the lookup settles and lets a rejection from it reach the catch below.
      if (code !== null) await search.lookupBarcode(code);
    } catch (failure) {
      showError(failure);
    } finally {
      // Runs after a code, a null or a failure alike; without it a failed scan would leave the
      // button disabled.
      setCameraBusy(false);
    }
  }

  // The searching line takes precedence over the no-match line. A non-empty result list replaces
  // the product grid; with zero results the grid stays visible, even beneath a searching or
  // no-match message.
  return (
    <section className={styles.area}>
      <label className="field-label" htmlFor={fieldId}>
        {SEARCH_LABEL}
      </label>
      <div className={styles.fieldRow}>
        <input
          ref={inputRef}
          id={fieldId}
          className={`text-input ${styles.field}`}
          type="text"
          value={query}
          placeholder={SEARCH_PLACEHOLDER}
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(event) => {
            search.setQuery(event.target.value);
          }}
          onKeyDown={(event) => {
            // The default action is suppressed only when enter() reports a truthy result;
            // otherwise the key keeps its normal behaviour.
            if (event.key === 'Enter' && search.enter()) event.preventDefault();
          }}
        />
        {tablet ? (
          <button type="button" className="button" disabled={cameraBusy} onClick={() => void scanWithCamera()}>
            {cameraBusy ? CAMERA_BUSY : CAMERA_BUTTON}
          </button>
        ) : null}
      </div>
      {searching ? (
        <p className="muted" role="status">
          {SEARCHING}
        </p>
      ) : null}
      {!searching && noMatchFor !== null ? (
        <p className="muted" role="status">
          {noMatchText(noMatchFor)}
        </p>
      ) : null}
      <ErrorBox text={error} />
      {results.length > 0 ? (
        <SearchResults products={results} onPick={search.pick} />
      ) : (
        <ProductGrid
          state={chips}
          onFavorites={browser.tapFavorites}
          onCategory={browser.tapCategory}
          onMore={browser.loadMore}
          onPick={onPick}
        />
      )}
    </section>
  );
}
