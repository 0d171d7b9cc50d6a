// The counter sale: the cashier finds products, adjusts the lines, names the customer and sets
// the discount; the cart shows an estimate until the server prices the sale at checkout.
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Product } from '../../contract/catalog';
import type { Customer } from '../../contract/customers';
import { confirmYesNo } from '../platform/dialogs';
import { backOffice } from '../session/api';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { useConnectivity } from '../session/ConnectivityProvider';
import { useToast } from '../shell/toasts/ToastProvider';
import { AddByCodeSheet } from './AddByCodeSheet';
import { CartCard } from './CartCard';
import { ConfirmSaleSheet } from './ConfirmSaleSheet';
import { registerLine } from './cartText';
import type { CheckoutData, OrderType } from './checkout';
import { chooseSaleCustomer } from './customerChoice';
import { CustomerCard } from './CustomerCard';
import { CustomerPicker } from './CustomerPicker';
import { DiscountSheet } from './DiscountSheet';
import { HeldSalesSheet } from './HeldSalesSheet';
import { InventorySheet } from './InventorySheet';
import { PaymentSheet } from './PaymentSheet';
import { PriceChangeSheet } from './PriceChangeSheet';
import { ProductSearch } from './ProductSearch';
import { ReceiptPreviewSheet } from './ReceiptPreviewSheet';
import { SaleActions } from './SaleActions';
import { quoteBody } from './saleBody';
import { createSaleSubmission } from './saleSubmission';
import { SaleBottomBar } from './SaleBottomBar';
import { saleOutcome } from './saleResponse';
import { SaleResultSheet } from './SaleResultSheet';
import styles from './SaleScreen.module.css';
import { TotalsCard } from './TotalsCard';
import { useCart } from './useCart';
import { appHeldSales, useHeldSales, type HeldSalesAccess } from './useHeldSales';
import { useSaleScreenData, type SaleScreenDataApi } from './useSaleScreenData';

const CLEAR_QUESTION = '¿Vaciar la venta actual? Se perderán los productos agregados.';

/**
 * The calls this screen makes itself, on top of those useSaleScreenData needs. Asking for this
 * subset rather than the whole BackOfficeApi lets a caller pass a small object with just these
 * methods.
 */
export type SaleScreenApi = SaleScreenDataApi & Pick<BackOfficeApi, 'productsByIds' | 'previewSale' | 'createSale'>;

/**
 * Three props fall back to the terminal's own instances when left out; shiftSales has no default,
 * so the caller must supply it.
 */
export interface SaleScreenProps {
  api?: SaleScreenApi;
  confirm?: (question: string) => Promise<boolean>;
  heldSales?: HeldSalesAccess;
  /** The shift's sales sheet, composed by the route table: the register owns it. */
  shiftSales: (onClose: () => void) => ReactNode;
}

/** The sheet open over the cart, if any. */
type SaleView = 'cart' | 'payment' | 'discount' | 'customer' | 'manual' | 'held' | 'shift';

/** A dialog about one line, over the cart view. */
type LineDialog = { kind: 'price' | 'inventory'; productId: string } | null;

/**
 * Three holders of state meet here. The cart owns the sale, the submission owns the checkout, and
 * React state says only which sheet is open. Edits go to the cart, and the figures shown are read
 * back from it on render. In the payment view, the submission's stage picks the sheet: payment,
 * then confirm, then result.
 */
export function SaleScreen({
  api = backOffice,
  confirm = confirmYesNo,
  heldSales = appHeldSales,
  shiftSales,
}: SaleScreenProps) {
  const cart = useCart();
  const { session, receiptTypes, fiscalConfig } = useSaleScreenData(api);
  const held = useHeldSales(heldSales);
  const { offline } = useConnectivity();
  const toast = useToast();
  const [view, setView] = useState<SaleView>('cart');
  // Kept apart from view because these dialogs lie over the cart view without replacing it.
  // Product search is active only while view is 'cart' and this is null, so both must be reset for
  // the search to come back.
  const [dialog, setDialog] = useState<LineDialog>(null);
  const [receiptOpen, setReceiptOpen] = useState(false);

  // Read afresh on each render. The quote below depends on the identity of lines and customer, so
  // the cart must hand out new values when they change and the same ones while they don't.
  const { lines, customer, globalDiscountPct } = cart.getState();
  const totals = cart.totals();
  const hasLines = lines.length > 0;
  // The dialog keeps just the product id and the line is looked up on each render, so the price
  // sheet sees the line's current quantity and price. If the line leaves the cart the lookup gives
  // undefined and the price sheet is not rendered.
  const dialogLine = dialog ? lines.find((line) => line.product.id === dialog.productId) : undefined;
  const backToCart = () => {
    setView('cart');
  };
  const closeDialog = () => {
    setDialog(null);
  };

  // A new quote function whenever the sale it prices changes, so the open payment sheet quotes again.
  const quote = useMemo(() => {
    // Without an open register session there is nothing to price against. A null quote keeps the
    // payment sheet from rendering even when the view and stage call for it.
    if (!session) return null;
    const sale = { registerId: session.id, lines, customer, globalDiscountPct };
    // The order type is left as an argument because it is not part of the cart: it is passed in at
    // each quote, so changing it needs no new function.
    return (orderType: OrderType | '') => api.previewSale(quoteBody(sale, orderType));
  }, [api, session, lines, customer, globalDiscountPct]);

  // The open register is known once per visit, before anything can be charged.
  const submission = useMemo(
    () =>
      createSaleSubmission({
        // A function, not a value: the submission reads the cart when it needs the sale, so it
        // sees edits made after it was created. Lines and customer are therefore not among the
        // memo's dependencies; adding them would build a new submission, with its own store, at
        // each cart edit.
        sale: () => ({ ...cart.getState(), registerId: session?.id ?? '' }),
        previewSale: api.previewSale,
        createSale: api.createSale,
        clearCart: () => {
          cart.clear();
        },
        toast,
      }),
    [api, cart, session, toast],
  );
  // The checkout state lives outside React, so the asynchronous steps below can report through it.
  // React compares what get returns by identity, so the store must return the same object until
  // something changes.
  const checkoutState = useSyncExternalStore(submission.store.subscribe, submission.store.get);

  // Both steps are needed: the view opens the payment area, while the submission's stage decides
  // which sheet appears in it. With one but not the other, no payment sheet is shown.
  function startCharge() {
    submission.startCharge();
    setView('payment');
  }

  // The promise is deliberately not awaited. What the cashier sees next comes from checkoutState,
  // whose stage, preview, busy and error values drive the sheets.
  function startPreview(checkout: CheckoutData) {
    void submission.preview(checkout);
  }

  // Shared by picking a customer and removing one, with null for removal. It hands over
  // productsByIds and the toast so that list prices can be looked up and messages shown, and it
  // returns to the cart at once without waiting for a lookup.
  function chooseCustomer(next: Customer | null) {
    chooseSaleCustomer(cart, next, { productsByIds: api.productsByIds, notify: toast });
    setView('cart');
  }

  async function clearSale() {
    // Nothing is touched until the cashier agrees. Clearing goes further than the lines: the
    // customer, both discount values and the override token are dropped as well.
    if (await confirm(CLEAR_QUESTION)) cart.clear();
  }

  return (
    <div className={styles.screen}>
      <div className={styles.column}>
        <p className={styles.register}>{registerLine(session?.name ?? null)}</p>
        <ProductSearch
          onPick={(product: Product) => {
            // Picking a product that is already in the cart raises its line's quantity by 1
            // instead of adding a second line, and the line keeps the product record it had.
            cart.addProduct(product, 1);
          }}
          activo={view === 'cart' && dialog === null}
          customerId={customer?.id ?? null}
        />
        <SaleActions
          hasLines={hasLines}
          globalDiscountPct={globalDiscountPct}
          customer={customer}
          heldCount={held.count}
          onAddByCode={() => {
            setView('manual');
          }}
          onDiscount={() => {
            setView('discount');
          }}
          onCustomer={() => {
            setView('customer');
          }}
          onHeldSales={() => {
            setView('held');
          }}
          onShiftSales={() => {
            setView('shift');
          }}
        />
      </div>

      <div className={`${styles.column} ${styles.sale}`}>
        {customer && (
          <CustomerCard
            customer={customer}
            onRemove={() => {
              chooseCustomer(null);
            }}
          />
        )}
        <CartCard
          lines={lines}
          itemCount={totals.itemCount}
          customer={customer}
          onQuantity={(productId, quantity) => {
            // A quantity of 0 or less removes the line, so the card needs no separate case for
            // counting down to nothing.
            cart.setQuantity(productId, quantity);
          }}
          onRemove={(productId) => {
            cart.removeLine(productId);
          }}
          onInventory={(productId) => {
            setDialog({ kind: 'inventory', productId });
          }}
          onPrice={(productId) => {
            // Unlike the inventory dialog, which works from the product id alone, this one also
            // needs the line to be in the cart still.
            setDialog({ kind: 'price', productId });
          }}
        />
        {hasLines && <TotalsCard totals={totals} globalDiscountPct={globalDiscountPct} />}
      </div>

      <SaleBottomBar
        hasLines={hasLines}
        canCharge={hasLines && session !== null && !offline && !checkoutState.busy}
        offline={offline}
        onClear={() => {
          void clearSale();
        }}
        onCharge={startCharge}
      />

      {view === 'payment' && checkoutState.stage === 'payment' && quote && (
        <PaymentSheet
          quote={quote}
          receiptTypes={receiptTypes}
          fiscalConfig={fiscalConfig}
          onCancel={backToCart}
          onContinue={startPreview}
        />
      )}
      {view === 'payment' && checkoutState.stage === 'confirm' && checkoutState.checkout && (
        <ConfirmSaleSheet
          preview={checkoutState.preview}
          checkout={checkoutState.checkout}
          hasOverride={totals.hasOverride}
          busy={checkoutState.busy}
          error={checkoutState.error}
          attempted={checkoutState.attempted}
          outcomeUnknown={checkoutState.outcomeUnknown}
          onBack={() => {
            // The view stays 'payment' here: stepping back is a matter for the submission, and the
            // cart is reached by cancelling the payment sheet.
            submission.back();
          }}
          onShowReceipt={() => {
            setReceiptOpen(true);
          }}
          onConfirm={(dryRun) => {
            // The dryRun flag is passed on as the sheet gave it. The result is not read here;
            // busy, error, attempted and outcomeUnknown come back through checkoutState.
            void submission.submit(dryRun);
          }}
        />
      )}
      {view === 'payment' && checkoutState.stage === 'confirm' && receiptOpen && (
        <ReceiptPreviewSheet
          html={saleOutcome(checkoutState.preview).receiptHtml}
          onClose={() => {
            setReceiptOpen(false);
          }}
        />
      )}
      {view === 'payment' && checkoutState.stage === 'result' && (
        <SaleResultSheet
          result={checkoutState.result}
          onClose={() => {
            // Closing has two halves: the submission is told that the checkout is over, and the
            // view returns to the cart. Changing the view alone would not touch the submission.
            submission.finish();
            backToCart();
          }}
        />
      )}

      {view === 'manual' && (
        <AddByCodeSheet
          customerId={customer?.id ?? null}
          onCancel={backToCart}
          onAdd={(product) => {
            // With no quantity given one unit is added, and a product already in the cart is
            // merged into its line as in a normal search pick.
            cart.addManual(product);
            toast.success(`Agregado: ${product.name}`);
            backToCart();
          }}
        />
      )}
      {view === 'discount' && (
        <DiscountSheet
          currentPct={globalDiscountPct}
          lines={lines}
          onCancel={backToCart}
          onApply={(pct, token) => {
            // A discount applied here counts as set by hand, so choosing or removing a customer
            // later does not replace it. A null token leaves one already held by the cart as it
            // is.
            cart.setGlobalDiscount(pct);
            if (token !== null) cart.setOverrideAuth(token);
            backToCart();
          }}
        />
      )}
      {view === 'customer' && <CustomerPicker onCancel={backToCart} onPick={chooseCustomer} />}
      {/* Opens once the terminal's business is known, a moment after the screen. */}
      {view === 'held' && held.businessId !== undefined && (
        <HeldSalesSheet
          businessId={held.businessId}
          cart={cart}
          store={heldSales.store}
          confirm={confirm}
          onRestored={held.refreshCount}
          onClose={() => {
            // Refreshed on closing too, not just after a restore, so the count beside the
            // held-sales action follows other changes made in the sheet.
            held.refreshCount();
            backToCart();
          }}
        />
      )}
      {view === 'shift' && shiftSales(backToCart)}

      {dialog?.kind === 'inventory' && <InventorySheet productId={dialog.productId} onClose={closeDialog} />}
      {dialog?.kind === 'price' && dialogLine && (
        <PriceChangeSheet
          line={dialogLine}
          onCancel={closeDialog}
          onApply={(price, token) => {
            // The cart rounds the price to cents, and a null price would clear the override. The
            // override belongs to this line, but the token is held once for the whole cart.
            cart.setPriceOverride(dialogLine.product.id, price);
            if (token !== null) cart.setOverrideAuth(token);
            closeDialog();
          }}
        />
      )}
    </div>
  );
}
