// The sales held on this terminal: the current sale can be put on hold, and a held one taken
// back into an empty cart or deleted. One operation runs at a time.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { confirmYesNo } from '../platform/dialogs';
import type { Cart } from './cart';
import { userMessage } from '../session/messages';
import { ErrorBox } from '../common/ErrorBox';
import { formatMoney } from '../common/formatMoney';
import { Sheet } from '../shell/Sheet';
import { useToast } from '../shell/toasts/ToastProvider';
import { heldSaleStore, type HeldSale, type HeldSaleStore } from './heldSaleStore';
import styles from './HeldSalesSheet.module.css';
import { relativeAge } from './relativeAge';

const TITLE = 'Ventas en espera';
const EMPTY_TEXT = 'No hay ventas en espera.';
const RESTORE_NOTE = 'Para recuperar una venta, primero termine o vacíe la actual.';
const DELETE_QUESTION = '¿Eliminar esta venta en espera?';
const HELD_TOAST = 'Venta puesta en espera';
const RESTORED_TOAST = 'Venta recuperada';

export interface HeldSalesSheetProps {
  /** The business of the terminal's binding, or null without one. */
  businessId: string | null;
  /**
   * Changed directly by this sheet: holding empties it and taking back fills it.
   */
  cart: Cart;
  onClose: () => void;
  /** Called once a held sale is back in the cart, before the sheet closes. */
  onRestored: () => void;
  store?: HeldSaleStore;
  /**
   * Resolving to false leaves the sale in place without any message.
   */
  confirm?: (question: string) => Promise<boolean>;
  /**
   * Compared with each sale's savedAt to tell its age, in the same milliseconds as Date.now.
   */
  now?: () => number;
}

function holdLabel(itemCount: number, total: number): string {
  return `Poner la venta actual en espera (${itemCount} art. · ${formatMoney(total)})`;
}

/**
 * Serves as both the visible text and the accessible name of the row, for example "RD$ 177.00 · 3
 * art.".
 */
function saleSummary(sale: HeldSale): string {
  return `${formatMoney(sale.total)} · ${sale.itemCount} art.`;
}

export function HeldSalesSheet({
  businessId,
  cart,
  onClose,
  onRestored,
  store = heldSaleStore,
  confirm = confirmYesNo,
  now = Date.now,
}: HeldSalesSheetProps) {
  const toast = useToast();
  // Re-renders the sheet when the cart changes. Both methods are passed detached from the cart, so
  // they must work without a receiver, and getState must return the same object while nothing has
  // changed, or React would keep rendering.
  const { lines } = useSyncExternalStore(cart.subscribe, cart.getState);
  // Null means the list has not arrived, an empty array means nothing is held; the two show
  // different texts.
  const [sales, setSales] = useState<HeldSale[] | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Set at once, before the next render could disable the buttons: a second tap waits its turn.
  const running = useRef(false);
  const hasLines = lines.length > 0;
  // Feeds the label of the hold button; the hold itself reads the totals again when it runs.
  const totals = cart.totals();

  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a change of business the cleanup turns
    // it off, so a late answer for the old business cannot overwrite the new list.
    let current = true;
    store.list(businessId).then(
      (list) => {
        if (current) setSales(list);
      },
      (failure: unknown) => {
        if (current) setError(userMessage(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [store, businessId]);

  // The gate for holding, taking back and deleting. A call made while another is running is
  // dropped, not queued. Operations are async functions, so anything they throw arrives as a
  // rejection and ends as an error toast.
  function run(operation: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    operation()
      .catch((failure: unknown) => {
        toast.error(userMessage(failure));
      })
      .finally(() => {
        // Released after a failure as well, otherwise one failed operation would lock the buttons
        // until the sheet was reopened.
        running.current = false;
        setBusy(false);
      });
  }

  function hold() {
    run(async () => {
      const { total, itemCount } = cart.totals();
      // The cart is emptied after the store has accepted the sale. If adding fails, the lines
      // below are skipped and the cashier still has the sale in the cart.
      await store.add(businessId, { ...cart.snapshot(), total, itemCount });
      cart.clear();
      toast.success(HELD_TOAST);
      onClose();
    });
  }

  function takeBack(sale: HeldSale) {
    run(async () => {
      // The cart is filled before the stored copy is removed, so a failed removal cannot lose the
      // sale. It does skip the success toast and both callbacks, and the sheet stays open with an
      // error.
      cart.restore(sale);
      await store.remove(businessId, sale.id);
      toast.success(RESTORED_TOAST);
      onRestored();
      onClose();
    });
  }

  function remove(sale: HeldSale) {
    run(async () => {
      // The question is asked inside the operation, so the other buttons stay disabled while it is
      // open. A no returns normally and simply frees them.
      if (!(await confirm(DELETE_QUESTION))) return;
      await store.remove(businessId, sale.id);
      // Read again from the store instead of filtering the rows on screen, so the list shows what
      // is really held.
      setSales(await store.list(businessId));
    });
  }

  return (
    <Sheet title={TITLE} onClose={onClose}>
      {hasLines && (
        <button type="button" className={`button button--primary ${styles.hold}`} disabled={busy} onClick={hold}>
          {holdLabel(totals.itemCount, totals.total)}
        </button>
      )}
      <ErrorBox text={error} />
      {sales === null && error === '' && (
        <p className="muted" role="status">
          Cargando…
        </p>
      )}
      {sales?.length === 0 && <p className="muted">{EMPTY_TEXT}</p>}
      {sales !== null && sales.length > 0 && (
        <>
          {hasLines && <p className={styles.note}>{RESTORE_NOTE}</p>}
          <ul className="row-list row-list--spaced">
            {sales.map((sale) => (
              <li key={sale.id} className={`list-row ${styles.row}`} aria-label={saleSummary(sale)}>
                <span className={styles.what}>
                  <span className={styles.summary}>{saleSummary(sale)}</span>
                  <span className="muted">{relativeAge(sale.savedAt, now())}</span>
                </span>
                <span className={styles.buttons}>
                  <button
                    type="button"
                    className="button"
                    disabled={hasLines || busy}
                    onClick={() => {
                      takeBack(sale);
                    }}
                  >
                    Recuperar
                  </button>
                  <button
                    type="button"
                    className="button"
                    disabled={busy}
                    onClick={() => {
                      remove(sale);
                    }}
                  >
                    Eliminar
                  </button>
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
      <button type="button" className={`button ${styles.close}`} onClick={onClose}>
        Cerrar
      </button>
    </Sheet>
  );
}
