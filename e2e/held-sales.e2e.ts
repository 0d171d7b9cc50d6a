/*
 * Drives a cart through being held, listed, recalled and deleted, in the browser against the demo
 * catalogue. The locator helpers match exact accessible names, so the counts, sizes and totals
 * inside those names are checked whenever a test uses them. Both tests sell on the register made
 * in `beforeAll`, and both go through `holdCurrentSale`, which needs a filled cart and no sale
 * held yet. The first test follows an approved price through hold and recall up to the refused
 * charge; the second covers the reload, the blocked recall and the deletion.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PRODUCTS } from '../server/demo/catalogSeed';
import { createRegister } from './harness/admin';
import { button, confirmSheet, continueToConfirm, paymentSheet, startCharge } from './harness/checkout';
import { answerNextDialog } from './harness/dialogs';
import { addByBarcode, addBySearch, authorize, cartCard, cartLine, lineAction, sheet } from './harness/pos';
import { expect, saleTest as test } from './harness/saleFixtures';
import { DEMO_PASSWORD } from './harness/signIn';

// The demo registers are each held by another file: these tests take turns on one of their own.
test.describe.configure({ mode: 'default' });

const { byName, byBarcode } = DEMO_PRODUCTS;
const SUPERVISOR = 'supervisor';
const EMPTY_CART = 'Agregue productos para vender.';
const AUTH_REQUIRED =
  'La autorización del supervisor venció o falta. Regrese al carrito y vuelva a aplicar el precio o el descuento con el código del supervisor.';

/**
 * Holds the name `createRegister` returned, not the literal passed to it; the reload test looks
 * for it after "Caja: ".
 */
let register: string;

test.beforeAll(async () => {
  register = await createRegister('Caja Espera');
});

/**
 * Without a count this matches only the bare "En espera", never "En espera (1)", so finding it
 * also shows that nothing is held.
 */
function heldButton(page: Page, count?: number): Locator {
  return page.getByRole('button', { name: count === undefined ? 'En espera' : `En espera (${count})`, exact: true });
}

function heldSheet(page: Page): Locator {
  return sheet(page, 'Ventas en espera');
}

/**
 * A row puts the total first, as in "RD$ 425.00 · 2 art.", the reverse of the hold button's "2
 * art. · RD$ 425.00".
 */
function heldRow(page: Page, summary: string): Locator {
  return heldSheet(page).getByRole('listitem', { name: summary, exact: true });
}

/** Puts the sale in the cart on hold from the sheet, whose button names its size and total. */
async function holdCurrentSale(page: Page, size: string): Promise<void> {
  await heldButton(page).click();
  await heldSheet(page)
    .getByRole('button', { name: `Poner la venta actual en espera (${size})`, exact: true })
    .click();
  // Waits for the notice, the closed sheet and the empty cart, so a caller can go on without
  // racing the hold.
  await expect(page.getByText('Venta puesta en espera', { exact: true })).toBeVisible();
  await expect(heldSheet(page)).toBeHidden();
  await expect(cartCard(page)).toContainText(EMPTY_CART);
}

test('a held sale comes back with its approved price, and charging it asks for the supervisor again', async ({
  page,
  openShift,
}) => {
  await openShift(register);
  await addByBarcode(page, byBarcode.barcode, byBarcode.name);
  await addBySearch(page, byName.query, byName.name);

  // A locator is looked up again at each use, so this one also finds the line rebuilt after the
  // recall.
  const line = cartLine(page, byBarcode.name);
  await lineAction(page, byBarcode.name, '💲 Precio');
  const priceSheet = sheet(page, 'Modificar precio');
  await priceSheet.getByLabel('Nuevo precio', { exact: true }).fill('300');
  await priceSheet.getByRole('button', { name: 'Continuar', exact: true }).click();
  await authorize(priceSheet, SUPERVISOR, DEMO_PASSWORD);
  await expect(priceSheet).toBeHidden();
  await expect(line).toContainText('PRECIO MODIFICADO');

  // 300.00 approved for the coffee and 125.00 for the drink.
  await holdCurrentSale(page, '2 art. · RD$ 425.00');
  await expect(heldButton(page, 1)).toBeVisible();

  await heldButton(page, 1).click();
  const row = heldRow(page, 'RD$ 425.00 · 2 art.');
  await expect(row).toContainText('hace un momento');
  await row.getByRole('button', { name: 'Recuperar', exact: true }).click();
  await expect(page.getByText('Venta recuperada', { exact: true })).toBeVisible();
  await expect(heldSheet(page)).toBeHidden();
  // The count is gone again: recalling a sale takes it out of the held list.
  await expect(heldButton(page)).toBeVisible();

  await expect(line).toContainText('PRECIO MODIFICADO');
  // The approved 300.00 must come back, not the catalogue price: 300.00 + 125.00 gives the 425.00
  // charged below.
  await expect(line).toContainText('RD$ 300.00 c/u · RD$ 300.00');
  await expect(cartLine(page, byName.name)).toContainText('RD$ 125.00 c/u · RD$ 125.00');

  // The approval stayed behind with the first cart: the server refuses to issue without it.
  const payment = await startCharge(page, 'RD$ 425.00');
  // 500 covers the 425.00 due, so a short payment cannot be what causes the refusal.
  await payment.getByLabel('Efectivo recibido', { exact: true }).fill('500');
  await continueToConfirm(page);
  await button(confirmSheet(page), 'Confirmar y emitir').click();
  // Wait for the alert first: the zero counts below would pass at once if checked before the
  // server had answered.
  await expect(confirmSheet(page).getByRole('alert')).toHaveText(AUTH_REQUIRED);
  await expect(paymentSheet(page)).toHaveCount(0);
  await expect(sheet(page, 'Venta registrada')).toHaveCount(0);
});

test('a held sale survives a reload, waits while the cart has lines, and is deleted only when confirmed', async ({
  page,
  openShift,
}) => {
  await openShift(register);
  await addBySearch(page, byName.query, byName.name);
  await holdCurrentSale(page, '1 art. · RD$ 125.00');

  await page.reload();
  // Shows that the shift is back after the reload before the held count is read.
  await expect(page.getByText(`Caja: ${register}`, { exact: true })).toBeVisible();
  await expect(heldButton(page, 1)).toBeVisible();

  // With a sale in progress the held one cannot come back.
  await addByBarcode(page, byBarcode.barcode, byBarcode.name);
  await heldButton(page, 1).click();
  const row = heldRow(page, 'RD$ 125.00 · 1 art.');
  await expect(row.getByRole('button', { name: 'Recuperar', exact: true })).toBeDisabled();
  await expect(
    heldSheet(page).getByText('Para recuperar una venta, primero termine o vacíe la actual.', { exact: true }),
  ).toBeVisible();

  // The answer is set up before the click and awaited after it, because an open dialog blocks the
  // page until it is answered.
  const refused = answerNextDialog(page, false);
  await row.getByRole('button', { name: 'Eliminar', exact: true }).click();
  expect(await refused).toBe('¿Eliminar esta venta en espera?');
  await expect(row).toBeVisible();

  const accepted = answerNextDialog(page, true);
  await row.getByRole('button', { name: 'Eliminar', exact: true }).click();
  expect(await accepted).toBe('¿Eliminar esta venta en espera?');
  await expect(heldSheet(page).getByText('No hay ventas en espera.', { exact: true })).toBeVisible();

  await heldSheet(page).getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(heldSheet(page)).toBeHidden();
  await expect(heldButton(page)).toBeVisible();
  // Deleting the held sale must leave the cart in progress as it was.
  await expect(cartLine(page, byBarcode.name)).toBeVisible();
});
