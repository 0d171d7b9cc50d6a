/*
 * Checks the three request bodies built from one cart: quote, preview and submission. The same
 * sale and checkout run through all of them, so the differences lie in the payment, the buyer, the
 * optional fields, the token and the key. Fields that do not apply must be absent from the body,
 * not merely empty.
 */
import { describe, expect, it } from 'vitest';
import { withMergedBuyer, type CheckoutData } from './checkout';
import { customerWith } from './customer.fixture';
import { productWith } from './product.fixture';
import { previewBody, quoteBody, submissionBody, type SaleSource } from './saleBody';

/**
 * One line has no price override and one has 50, so both item shapes are covered. The token is set
 * here so that its absence from the dry-run bodies means something.
 */
const SALE: SaleSource = {
  registerId: 'r-1',
  lines: [
    { product: productWith({ id: 'p-1' }), quantity: 2, priceOverride: null },
    { product: productWith({ id: 'p-2' }), quantity: 1, priceOverride: 50 },
  ],
  customer: customerWith({ id: 'c-7', name: 'Ana Pérez' }),
  globalDiscountPct: 10,
  overrideAuth: 'token-supervisor',
};

const ITEMS = [
  { productId: 'p-1', quantity: 2 },
  { productId: 'p-2', quantity: 1, unitPriceOverride: 50 },
];

/**
 * Cash 60 and card 50 make 110 against a total of 100, which leaves the change of 10. Neither
 * change nor total is part of the request.
 */
const CHECKOUT: CheckoutData = {
  payment: { method: 'MIXTO', cashReceived: 60, cardAmount: 50 },
  customer: { rnc: '101010101', name: 'Comercial Sur SRL' },
  change: 10,
  ncfType: 'B01',
  orderType: 'takeout',
  total: 100,
};

describe('quoteBody', () => {
  it('prices the cart with a fixed card payment, the saved customer alone and no token', () => {
    expect(quoteBody(SALE, 'dine_in')).toEqual({
      registerId: 'r-1',
      items: ITEMS,
      payment: { method: 'TARJETA', cashReceived: 0, cardAmount: 0 },
      customer: { id: 'c-7', name: 'Ana Pérez' },
      globalDiscountPct: 10,
      orderType: 'dine_in',
      dryRun: true,
    });
  });

  it('leaves out the order type when none is chosen and sends a null buyer without a customer', () => {
    const body = quoteBody({ ...SALE, customer: null }, '');
    // toEqual treats an undefined property as missing, so only this check proves that the key
    // itself is left out.
    expect(body).not.toHaveProperty('orderType');
    expect(body).not.toHaveProperty('ncfType');
    expect(body.customer).toBeNull();
  });
});

describe('previewBody', () => {
  it('sends the checkout and the merged buyer, still without the token or a key', () => {
    // The tax id's name differs from the saved customer's, so it travels as companyName while name
    // stays Ana Pérez.
    expect(previewBody(SALE, withMergedBuyer(CHECKOUT, SALE.customer))).toEqual({
      registerId: 'r-1',
      items: ITEMS,
      payment: { method: 'MIXTO', cashReceived: 60, cardAmount: 50 },
      customer: { id: 'c-7', name: 'Ana Pérez', rnc: '101010101', companyName: 'Comercial Sur SRL' },
      globalDiscountPct: 10,
      ncfType: 'B01',
      orderType: 'takeout',
      dryRun: true,
    });
  });

  it('leaves out an empty receipt type and order type', () => {
    const body = previewBody(SALE, { ...CHECKOUT, ncfType: '', orderType: '' });
    expect(body).not.toHaveProperty('ncfType');
    expect(body).not.toHaveProperty('orderType');
  });
});

describe('submissionBody', () => {
  it('carries the token and the key on the real submission', () => {
    const body = submissionBody(SALE, CHECKOUT, { kind: 'real', idempotencyKey: 'k-1' });
    // The body starts as a preview, so dryRun must be overwritten with false after the spread.
    expect(body).toMatchObject({ overrideAuth: 'token-supervisor', dryRun: false, idempotencyKey: 'k-1' });
    expect(body).toMatchObject({ payment: CHECKOUT.payment, ncfType: 'B01', orderType: 'takeout' });
  });

  it('sends the simulation as a dry run without a key', () => {
    const body = submissionBody(SALE, CHECKOUT, { kind: 'simulation' });
    expect(body.dryRun).toBe(true);
    // A simulation still carries the supervisor token when the cart has one; only the key is tied
    // to the real mode.
    expect(body).not.toHaveProperty('idempotencyKey');
  });

  it('leaves out the token when the cart has none', () => {
    const body = submissionBody({ ...SALE, overrideAuth: null }, CHECKOUT, { kind: 'real', idempotencyKey: 'k-1' });
    expect(body).not.toHaveProperty('overrideAuth');
  });
});
