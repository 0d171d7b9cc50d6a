/*
 * Checks the steps of a charge from preview to result, with the server calls, the cart and the
 * toasts replaced by mocks. A preview stores the checkout and a new idempotency key; each real
 * submission sends that key until another preview replaces it. The central rule is that a sale
 * whose outcome is unknown can only be retried with the same key, so that it is not registered
 * twice. The tests read the shared store after each step to see the stage and flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred.fixture';
import type { CheckoutData } from './checkout';
import { customerWith } from './customer.fixture';
import { productWith } from './product.fixture';
import type { SaleRequestBody, SaleSource } from './saleBody';
import { createSaleSubmission } from './saleSubmission';

/**
 * Has both a token and a saved customer, so the tests can see where the token is sent and how the
 * buyer is merged.
 */
const SALE: SaleSource = {
  registerId: 'r-1',
  lines: [{ product: productWith({ id: 'p-1' }), quantity: 1, priceOverride: 80 }],
  customer: customerWith({ id: 'c-7', name: 'Ana Pérez' }),
  globalDiscountPct: 0,
  overrideAuth: 'token-supervisor',
};

/**
 * Cash of 100 against a total of 94.4 leaves the change of 5.6.
 */
const CHECKOUT: CheckoutData = {
  payment: { method: 'EFECTIVO', cashReceived: 100, cardAmount: 0 },
  customer: { rnc: '101010101', name: 'Comercial Sur SRL' },
  change: 5.6,
  ncfType: 'B01',
  orderType: '',
  total: 94.4,
};

const PREVIEW = { dryRun: true, ncf: null, ncfPlaceholder: 'B01########', totals: { total: 94.4 } };
const REGISTERED = { dryRun: false, deduped: false, saleId: 's-1', ncf: 'B0100000001', totals: { total: 94.4 } };

/**
 * Mimics a failed request. Status 0 stands for a request that got no answer, as the timeout and
 * lost connection cases use it.
 */
function failure(status: number, code: string) {
  return Object.assign(new Error(code), { status, code });
}

/**
 * Builds a new submission with its own mocks and key counter, so no state passes between tests.
 * Previews succeed by default; createSale has no default answer, so each test that submits sets
 * its own.
 */
function setup() {
  let keys = 0;
  const deps = {
    sale: () => SALE,
    previewSale: vi.fn<(body: SaleRequestBody) => Promise<unknown>>().mockResolvedValue(PREVIEW),
    createSale: vi.fn<(body: SaleRequestBody) => Promise<unknown>>(),
    clearCart: vi.fn(),
    toast: { success: vi.fn(), error: vi.fn() },
    // Numbered keys show when a new one was made: a retry must repeat key-1, and a second preview
    // must give key-2.
    newKey: () => `key-${String((keys += 1))}`,
  };
  const submission = createSaleSubmission(deps);
  // The keys in the order of the calls, read from the recorded bodies; a body without a key would
  // show as undefined.
  const sentKeys = () => deps.createSale.mock.calls.map(([body]) => body.idempotencyKey);
  return { deps, submission, state: () => submission.store.get(), sentKeys };
}

describe('preview', () => {
  it('sends the merged buyer without token or key, then opens the confirm view with a new key', async () => {
    const { deps, submission, state } = setup();
    await submission.preview(CHECKOUT);
    const body = deps.previewSale.mock.calls[0]?.[0];
    expect(body).toMatchObject({ dryRun: true, customer: { id: 'c-7', rnc: '101010101' } });
    expect(body).not.toHaveProperty('overrideAuth');
    expect(body).not.toHaveProperty('idempotencyKey');
    expect(state()).toMatchObject({ stage: 'confirm', preview: PREVIEW, idempotencyKey: 'key-1', busy: false });
    // The checkout kept in the store already holds the merged buyer, not the one passed in.
    expect(state().checkout?.customer).toMatchObject({ id: 'c-7', rnc: '101010101' });
  });

  it('stays on the payment sheet with an error toast when it fails', async () => {
    const { deps, submission, state } = setup();
    deps.previewSale.mockRejectedValue(failure(409, 'NCF_EXHAUSTED'));
    await submission.preview(CHECKOUT);
    // No key is made for a failed preview, and busy is released so the cashier can try again.
    expect(state()).toMatchObject({ stage: 'payment', busy: false, idempotencyKey: null });
    expect(deps.toast.error).toHaveBeenCalledOnce();
  });
});

describe('a new charge', () => {
  it('starts at the payment sheet even when an earlier preview finished after its sheet was cancelled', async () => {
    const { submission, state } = setup();
    // Leaves the store in the confirm stage, as a preview that ends late would; startCharge must
    // clear that before the sheet opens.
    await submission.preview(CHECKOUT);
    submission.startCharge();
    expect(state()).toMatchObject({ stage: 'payment', preview: null, error: null, attempted: false });
  });
});

describe('submission', () => {
  it('sends the key and the token, clears the cart and shows the result', async () => {
    const { deps, submission, state } = setup();
    deps.createSale.mockResolvedValue(REGISTERED);
    await submission.preview(CHECKOUT);
    await submission.submit(false);
    // Unlike the preview, the real submission carries the supervisor token along with the key.
    expect(deps.createSale.mock.calls[0]?.[0]).toMatchObject({
      dryRun: false,
      idempotencyKey: 'key-1',
      overrideAuth: 'token-supervisor',
    });
    expect(state()).toMatchObject({ stage: 'result', result: REGISTERED, busy: false });
    expect(deps.clearCart).toHaveBeenCalledOnce();
    expect(deps.toast.success).toHaveBeenCalledWith('Venta registrada · NCF B0100000001');
  });

  // In these three cases the sale may have been registered although no usable answer arrived, so
  // the failure cannot be taken as a refusal.
  it.each([
    ['a timeout', failure(0, 'TIMEOUT')],
    ['a lost connection', failure(0, 'NETWORK')],
    ['a server fault', failure(502, 'BAD_GATEWAY')],
  ])('after %s the outcome is unknown, "Atrás" is refused and retries keep the key', async (_name, error) => {
    const { deps, submission, state, sentKeys } = setup();
    // Two failures and then a success: the unknown state has to survive more than one retry.
    deps.createSale.mockRejectedValueOnce(error).mockRejectedValueOnce(error);
    // The deduped answer shows that an earlier attempt did reach the server and was recognised by
    // its key.
    deps.createSale.mockResolvedValueOnce({ ...REGISTERED, deduped: true });
    await submission.preview(CHECKOUT);
    await submission.submit(false);
    expect(state()).toMatchObject({ outcomeUnknown: true, attempted: true, stage: 'confirm' });
    expect(state().error).not.toBeNull();
    // Going back would lead to a new preview and a new key, and the server could then register the
    // same sale a second time.
    expect(submission.back()).toBe(false);
    expect(state().stage).toBe('confirm');
    // The cart is kept while the outcome is unknown and is cleared just once, when the sale is
    // confirmed.
    expect(deps.clearCart).not.toHaveBeenCalled();

    await submission.submit(false);
    await submission.submit(false);
    // One key across all three calls is what lets the server see them as a single sale.
    expect(sentKeys()).toEqual(['key-1', 'key-1', 'key-1']);
    expect(state()).toMatchObject({ stage: 'result', outcomeUnknown: false });
    expect(deps.clearCart).toHaveBeenCalledOnce();
    expect(deps.toast.success).toHaveBeenCalledWith('Esta venta ya estaba registrada · NCF B0100000001');
  });

  it('a definite refusal after an unknown outcome frees "Atrás"; the next preview makes a new key', async () => {
    const { deps, submission, state, sentKeys } = setup();
    deps.createSale.mockRejectedValueOnce(failure(0, 'TIMEOUT'));
    // The server answered this time and refused the sale, so nothing is left in doubt and going
    // back is allowed again.
    deps.createSale.mockRejectedValueOnce(failure(409, 'INSUFFICIENT_STOCK'));
    deps.createSale.mockResolvedValueOnce(REGISTERED);
    await submission.preview(CHECKOUT);
    await submission.submit(false);
    await submission.submit(false);
    expect(state()).toMatchObject({ outcomeUnknown: false, attempted: true });
    expect(submission.back()).toBe(true);
    expect(state()).toMatchObject({ stage: 'payment', error: null });

    await submission.preview(CHECKOUT);
    // The flag belongs to the current key, so a new preview resets it.
    expect(state().attempted).toBe(false);
    await submission.submit(false);
    // The third call belongs to a new preview, so its key differs; the first two were attempts at
    // the same sale.
    expect(sentKeys()).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('"SALE_IN_PROGRESS" keeps "Reintentar" with the same key', async () => {
    const { deps, submission, state, sentKeys } = setup();
    // The sale is still being processed under this key, so a retry has to ask with the same one; a
    // new key would count as another sale.
    deps.createSale.mockRejectedValueOnce(failure(409, 'SALE_IN_PROGRESS')).mockResolvedValueOnce(REGISTERED);
    await submission.preview(CHECKOUT);
    await submission.submit(false);
    expect(state()).toMatchObject({ attempted: true, stage: 'confirm' });
    await submission.submit(false);
    expect(sentKeys()).toEqual(['key-1', 'key-1']);
  });

  it('ignores a second tap while the first submission runs', async () => {
    const { deps, submission, state } = setup();
    // A promise held open keeps the first submission running while the second tap is tried.
    const answer = deferred<unknown>();
    deps.createSale.mockReturnValue(answer.promise);
    await submission.preview(CHECKOUT);
    // Not awaited on purpose: busy has to be set before the first answer arrives.
    const first = submission.submit(false);
    expect(state().busy).toBe(true);
    expect(submission.back()).toBe(false);
    // Returns without sending anything; if it sent a request it would wait for the same open
    // promise and the test would hang.
    await submission.submit(false);
    answer.resolve(REGISTERED);
    await first;
    expect(deps.createSale).toHaveBeenCalledOnce();
  });

  it('the simulation sends no key, leaves the cart and never makes the outcome unknown', async () => {
    const { deps, submission, state } = setup();
    // A timeout that would leave a real sale in doubt, followed by a simulated answer that carries
    // a number.
    deps.createSale
      .mockRejectedValueOnce(failure(0, 'TIMEOUT'))
      .mockResolvedValueOnce({ ...PREVIEW, ncf: 'B0100000009' });
    await submission.preview(CHECKOUT);
    await submission.submit(true);
    // A simulation registers no sale, so its timeout leaves nothing to be unsure about; attempted
    // is still set.
    expect(state()).toMatchObject({ outcomeUnknown: false, attempted: true });
    await submission.submit(true);
    const body = deps.createSale.mock.calls[1]?.[0];
    expect(body?.dryRun).toBe(true);
    expect(body).not.toHaveProperty('idempotencyKey');
    expect(state().stage).toBe('result');
    // Nothing was sold, so the cart must remain for the real charge, and no success toast may
    // claim a sale.
    expect(deps.clearCart).not.toHaveBeenCalled();
    expect(deps.toast.success).not.toHaveBeenCalled();
  });

  it('"Listo" forgets the result, the checkout and the preview', async () => {
    const { deps, submission, state } = setup();
    deps.createSale.mockResolvedValue(REGISTERED);
    await submission.preview(CHECKOUT);
    await submission.submit(false);
    submission.finish();
    // The store is back at its starting stage, so the next charge cannot show data from this sale.
    expect(state()).toMatchObject({ stage: 'payment', result: null, checkout: null, preview: null });
  });
});
