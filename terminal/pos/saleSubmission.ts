// Confirming a counter sale: the preview (a full dry run), the idempotency key made for it, and
// the submission. When a real submission's outcome is unknown the cashier may only retry with
// the same key, so that the server answers with the sale it already has instead of a second one.
import { newSaleKey } from '../common/idempotencyKey';
import { isTransient } from '../session/isTransient';
import { userMessage } from '../session/messages';
import { withMergedBuyer, type CheckoutData } from './checkout';
import { previewBody, submissionBody, type SaleRequestBody, type SaleSource, type SubmissionMode } from './saleBody';
import { saleOutcome } from './saleResponse';
import { createViewStore, type ViewStore } from '../common/viewStore';

/** Where the sale is after the payment sheet: confirming, or showing its result. */
export type SubmissionStage = 'payment' | 'confirm' | 'result';

export interface SubmissionState {
  stage: SubmissionStage;
  checkout: CheckoutData | null;
  preview: unknown;
  result: unknown;
  busy: boolean;
  error: string | null;
  attempted: boolean;
  outcomeUnknown: boolean;
  idempotencyKey: string | null;
}

export interface SubmissionDeps {
  /** The cart and open register as they stand now. */
  sale: () => SaleSource;
  previewSale: (body: SaleRequestBody) => Promise<unknown>;
  createSale: (body: SaleRequestBody) => Promise<unknown>;
  clearCart: () => void;
  toast: { success: (message: string) => unknown; error: (message: string) => unknown };
  newKey?: () => string;
}

export interface SaleSubmission {
  store: ViewStore<SubmissionState>;
  /** "Cobrar": a new charge starts with no failed attempt behind it. */
  startCharge: () => void;
  /** "Continuar" of the payment sheet. */
  preview: (checkout: CheckoutData) => Promise<void>;
  /** The main button (`dryRun` false) or the developer-mode simulation (`dryRun` true). */
  submit: (dryRun: boolean) => Promise<void>;
  /** "Atrás": refused while submitting and while the outcome is unknown. */
  back: () => boolean;
  /** "Listo": forgets the result, the checkout and the preview. */
  finish: () => void;
}

const INITIAL: SubmissionState = {
  stage: 'payment',
  checkout: null,
  preview: null,
  result: null,
  busy: false,
  error: null,
  attempted: false,
  outcomeUnknown: false,
  idempotencyKey: null,
};

export function createSaleSubmission(deps: SubmissionDeps): SaleSubmission {
  const store = createViewStore<SubmissionState>(INITIAL);
  const makeKey = deps.newKey ?? (() => newSaleKey());

  async function preview(checkout: CheckoutData): Promise<void> {
    if (store.get().busy) return;
    const sale = deps.sale();
    const merged = withMergedBuyer(checkout, sale.customer);
    store.update({ checkout: merged, busy: true });
    try {
      const response = await deps.previewSale(previewBody(sale, merged));
      store.update({
        preview: response,
        idempotencyKey: makeKey(),
        attempted: false,
        outcomeUnknown: false,
        error: null,
        stage: 'confirm',
      });
    } catch (error) {
      deps.toast.error(userMessage(error));
    } finally {
      store.update({ busy: false });
    }
  }

  async function submit(dryRun: boolean): Promise<void> {
    const { busy, checkout, idempotencyKey } = store.get();
    if (busy || checkout === null) return;
    let mode: SubmissionMode;
    if (dryRun) mode = { kind: 'simulation' };
    else if (idempotencyKey !== null) mode = { kind: 'real', idempotencyKey };
    else return;
    store.update({ busy: true, error: null, outcomeUnknown: false });
    try {
      const response = await deps.createSale(submissionBody(deps.sale(), checkout, mode));
      store.update({ result: response, stage: 'result' });
      const outcome = saleOutcome(response);
      if (!dryRun && !outcome.dryRun) {
        deps.clearCart();
        const ncf = outcome.ncf ?? '';
        deps.toast.success(
          outcome.deduped ? `Esta venta ya estaba registrada · NCF ${ncf}` : `Venta registrada · NCF ${ncf}`,
        );
      }
    } catch (error) {
      store.update({ attempted: true, outcomeUnknown: !dryRun && isTransient(error), error: userMessage(error) });
    } finally {
      store.update({ busy: false });
    }
  }

  return {
    store,
    // The payment view starts afresh: a preview that finished after its sheet was cancelled
    // must not reopen its confirmation.
    startCharge: () => {
      store.update({ attempted: false, error: null, preview: null, stage: 'payment' });
    },
    preview,
    submit,
    back: () => {
      const { busy, outcomeUnknown } = store.get();
      if (busy || outcomeUnknown) return false;
      store.update({ error: null, stage: 'payment' });
      return true;
    },
    finish: () => {
      store.update({ result: null, checkout: null, preview: null, stage: 'payment' });
    },
  };
}
