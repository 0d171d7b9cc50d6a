/*
 * Follows issued sales through lookup by NCF, reprint and cancellation, both on /facturas and in
 * the sheet of the shift's sales. Each test opens a shift on the shared register, sells with
 * `sellOneInCash` and uses the NCF it returns to find that sale again. The last test intercepts
 * the cancel request to show that a retry after a lost answer repeats the idempotency key.
 */
import { createRegister } from './harness/admin';
import { button } from './harness/checkout';
import type { Request, Route } from '@playwright/test';
import { ONE_DRINK, cancelSheet, cancelWithReason, invoiceCard, openInvoice, sellOneInCash } from './harness/invoices';
import { authorize, sheet } from './harness/pos';
import { DEMO_PASSWORD } from './harness/signIn';
import { installPrintFrameProbe, printedFrames } from './harness/printFrameProbe';
import { expect, saleTest as test } from './harness/saleFixtures';

// The demo registers are each held by another file: these tests take turns on one of their own.
test.describe.configure({ mode: 'default' });

let register: string;

test.beforeAll(async () => {
  register = await createRegister('Caja Facturas');
});

test('a counter sale is found by its NCF, reprinted, and cancelled with a reason and the approval', async ({
  page,
  openShift,
}) => {
  await installPrintFrameProbe(page);
  await openShift(register);
  const ncf = await sellOneInCash(page);

  await page.goto('/facturas');
  const card = await openInvoice(page, ncf);
  await expect(card).toContainText(`${ncf} · COMPLETADA`);
  await expect(card).toContainText('Morir Soñando');
  await expect(card).toContainText(`1 × ${ONE_DRINK}`);

  await button(card, 'PDF / Sistema').click();
  await expect(card.getByRole('status')).toHaveText('Abriendo el diálogo de impresión…');
  const frames = await printedFrames(page);
  // One click must give one frame printed once; a second frame or call would mean a duplicate
  // copy.
  expect(frames).toHaveLength(1);
  expect(frames[0]?.html).toContain(ncf);
  expect(frames[0]?.printCalls).toBe(1);

  // Starts listening before the click, since a request sent before the wait begins would be
  // missed.
  const cancelRequest = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/cancel'),
  );
  await button(card, 'Anular factura').click();
  await cancelWithReason(page, ncf, '3. Impresión defectuosa', '  Papel atascado  ');
  // The "3." of the chosen label is sent as the number 3, and the spaces typed around the reason
  // are trimmed. `toMatchObject` leaves any other fields of the body unchecked.
  expect((await cancelRequest).postDataJSON()).toMatchObject({ codigo: 3, reason: 'Papel atascado' });

  await expect(invoiceCard(page, ncf)).toContainText(`${ncf} · ANULADA`);
  // A cancelled invoice must not offer a second cancellation.
  await expect(button(invoiceCard(page, ncf), 'Anular factura')).toHaveCount(0);
  await expect(cancelSheet(page, ncf)).toHaveCount(0);
});

test('a Soporte user finds a sale and can reprint it, but has no cancel button', async ({
  page,
  openShift,
  signedInPage,
}) => {
  await openShift(register);
  const ncf = await sellOneInCash(page);

  // The sale was made in `page`; the Soporte user looks it up from a page of their own.
  const supportPage = await signedInPage('Soporte');
  await supportPage.goto('/facturas');
  const card = await openInvoice(supportPage, ncf);
  await expect(card).toContainText(`${ncf} · COMPLETADA`);
  await expect(button(card, 'Imprimir (red)')).toBeVisible();
  await expect(button(card, 'PDF / Sistema')).toBeVisible();
  // Checked after the print buttons are visible, because a count of zero would also pass on a card
  // still loading.
  await expect(button(card, 'Anular factura')).toHaveCount(0);
});

test('"Anular" in the shift sales sheet cancels a sale, which then leaves the list', async ({ page, openShift }) => {
  await openShift(register);
  // The second sale is cancelled and the first is the control that must stay in the list.
  const kept = await sellOneInCash(page);
  const cancelled = await sellOneInCash(page);

  await page.getByRole('button', { name: 'Ventas del turno', exact: true }).click();
  const sales = sheet(page, 'Ventas del turno');
  // Anchored at the start only, as the row's name goes on after the NCF.
  const row = (ncf: string) => sales.getByRole('button', { name: new RegExp(`^${ncf}`) });
  await expect(row(kept)).toBeVisible();
  await row(cancelled).click();
  await button(sales, 'Anular').click();
  // Unlike the first test, this one leaves the free-text reason empty: the code alone is enough.
  await cancelWithReason(page, cancelled, '4. Corrección de la información', '');

  await expect(row(cancelled)).toHaveCount(0);
  await expect(row(kept)).toBeVisible();
  await expect(row(kept)).toHaveAttribute('aria-expanded', 'false');
});

test('a cancellation whose answer was lost is retried with the same key and a new approval, and succeeds', async ({
  page,
  openShift,
}) => {
  await openShift(register);
  const ncf = await sellOneInCash(page);
  await page.goto('/facturas');
  const card = await openInvoice(page, ncf);

  // Compares the path without its query; it serves both the route handler and the wait for the
  // retry.
  const isCancel = (request: Request) =>
    request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/cancel');
  const keys: (string | undefined)[] = [];
  // The glob matches any method, so requests other than the POST are passed on untouched and leave
  // no key.
  const loseTheAnswer = async (route: Route): Promise<void> => {
    if (!isCancel(route.request())) {
      await route.fallback();
      return;
    }
    // The server cancels the sale; the terminal never hears back.
    keys.push(route.request().headers()['idempotency-key']);
    // Must finish before the abort: without it the server would never see the first attempt, and
    // the retry would be an ordinary first cancellation.
    await route.fetch();
    await route.abort('timedout');
  };
  await page.route('**/cancel', loseTheAnswer);
  await button(card, 'Anular factura').click();
  const cancelling = cancelSheet(page, ncf);
  await cancelling
    .getByLabel('Motivo (Formato 608)', { exact: true })
    .selectOption({ label: '5. Cambio de productos' });
  await button(cancelling, 'Continuar').click();
  await authorize(cancelling, 'supervisor', DEMO_PASSWORD);
  await expect(cancelling.getByRole('alert')).toBeVisible();
  // Removed only after the alert has shown the first attempt as failed; `unroute` needs the same
  // handler that `route` was given.
  await page.unroute('**/cancel', loseTheAnswer);

  const retry = page.waitForRequest(isCancel);
  await button(cancelling, 'Continuar').click();
  await authorize(cancelling, 'supervisor', DEMO_PASSWORD);
  await expect(cancelling.getByText(`✅ Factura ${ncf} anulada.`, { exact: true })).toBeVisible();
  // More than one intercepted attempt is allowed, but there must be at least one, or the key
  // comparison would prove nothing.
  expect(keys.length).toBeGreaterThan(0);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  // The set folds equal keys together: attempts k and k with a retry k give {k}, while a retry
  // under a new key n gives {k, n} and fails.
  expect(new Set([...keys, (await retry).headers()['idempotency-key']])).toEqual(new Set([keys[0]]));
  await button(cancelling, 'Cerrar').click();
  await expect(invoiceCard(page, ncf)).toContainText(`${ncf} · ANULADA`);
});
