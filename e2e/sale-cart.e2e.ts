/*
 * Drives the sale screen's cart from empty to filled and back to empty, in the tablet shell first
 * and then in a plain browser. Each test opens a shift on the same register, puts products in
 * through the search field or the camera, and reads the cart and totals cards after each change.
 * The expected amounts follow from the demo catalogue's prices, so a change in that seed moves
 * them. The browser test also covers what the tablet run cannot: no scan button, a barcode without
 * a product, and the dialog that guards emptying the cart.
 */
import { DEMO_PRODUCTS } from '../server/demo/catalogSeed';
import { acceptNextDialog, answerNextDialog } from './harness/dialogs';
import {
  addByBarcode,
  addBySearch,
  cartCard,
  cartLine,
  lineQuantity,
  searchField,
  totalsCard,
  totalsValue,
} from './harness/pos';
import { expect, saleTest as test } from './harness/saleFixtures';
import { linkTablet } from './harness/signIn';

// Each test holds a shift on "Caja 2", which no other file opens; they take turns.
test.describe.configure({ mode: 'default' });

/**
 * Both tests open their shift on this one register, so they must not overlap. Default mode runs
 * them in order in one worker, even where the project configuration asks for full parallelism.
 */
const REGISTER = 'Caja 2';
const { byName, byBarcode, exempt } = DEMO_PRODUCTS;

test('products reach the cart by name, by a typed barcode and by the camera; quantities and totals follow', async ({
  page,
  installShell,
  openShift,
}) => {
  // The shell gets one barcode for its camera to read, so the single scan further down has to
  // yield the exempt product.
  const shell = await installShell({ scans: [exempt.barcode] });
  await linkTablet(page);
  await openShift(REGISTER);

  await expect(cartCard(page)).toContainText('Carrito (0)');
  await expect(cartCard(page)).toContainText('Agregue productos para vender.');
  await expect(totalsCard(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Descuento', exact: true })).toBeDisabled();

  // By name: accents and capitals do not matter; the field is emptied and keeps the focus.
  await addBySearch(page, byName.query, byName.name);
  await expect(searchField(page)).toHaveValue('');
  await expect(searchField(page)).toBeFocused();

  // By barcode, as a hardware reader types it: the digits, then Enter.
  await addByBarcode(page, byBarcode.barcode, byBarcode.name);
  await expect(searchField(page)).toHaveValue('');

  // By the tablet's camera.
  await page.getByRole('button', { name: '📷 Escanear', exact: true }).click();
  await expect(cartLine(page, exempt.name)).toBeVisible();
  // Read only once the line is visible, so the scan has finished by then; one press must cause one
  // camera call.
  expect(await shell.scanCalls()).toHaveLength(1);

  await cartLine(page, byName.name)
    .getByRole('button', { name: `Agregar uno de ${byName.name}`, exact: true })
    .click();
  await expect(lineQuantity(page, byName.name)).toHaveText('2');
  // The line shows the unit price, then the line total: 2 × 125.00 = 250.00.
  await expect(cartLine(page, byName.name)).toContainText('RD$ 125.00 c/u · RD$ 250.00');
  // The number in the heading counts units, not lines: 2 + 1 + 1 = 4 over three lines.
  await expect(cartCard(page)).toContainText('Carrito (4)');

  // 250.00 and 325.00 carry 18 % ITBIS; the eggs are exempt.
  await expect(totalsValue(page, 'Subtotal (sin ITBIS)')).toHaveText('RD$ 667.28');
  await expect(totalsValue(page, 'ITBIS')).toHaveText('RD$ 87.72');
  await expect(totalsValue(page, 'Total estimado')).toHaveText('RD$ 755.00');
  await expect(totalsCard(page)).not.toContainText('Descuento');
  await expect(totalsCard(page)).toContainText('El total, la propina y el NCF definitivos los calcula el servidor.');

  // "−" at quantity 1 removes the line.
  await cartLine(page, byBarcode.name)
    .getByRole('button', { name: `Quitar uno de ${byBarcode.name}`, exact: true })
    .click();
  await expect(cartLine(page, byBarcode.name)).toHaveCount(0);
  await cartLine(page, byName.name)
    .getByRole('button', { name: `Quitar uno de ${byName.name}`, exact: true })
    .click();
  await expect(lineQuantity(page, byName.name)).toHaveText('1');
  await expect(cartCard(page)).toContainText('Carrito (2)');
  // One taxed unit is left beside the exempt one: 105.93 + 180.00 = 285.93, with 19.07 of tax,
  // which gives 305.00 again.
  await expect(totalsValue(page, 'Subtotal (sin ITBIS)')).toHaveText('RD$ 285.93');
  await expect(totalsValue(page, 'ITBIS')).toHaveText('RD$ 19.07');
  await expect(totalsValue(page, 'Total estimado')).toHaveText('RD$ 305.00');

  // The same product again adds to its line.
  await addBySearch(page, byName.query, byName.name);
  await expect(cartLine(page, byName.name)).toHaveCount(1);
  await expect(lineQuantity(page, byName.name)).toHaveText('2');
});

test('in a browser there is no camera; an unknown barcode adds nothing; "Vaciar" asks first', async ({
  page,
  openShift,
}) => {
  await openShift(REGISTER);
  // Waiting for the search field first gives the next check its meaning; on a page still loading,
  // the scan button would be absent anyway.
  await expect(searchField(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '📷 Escanear', exact: true })).toHaveCount(0);

  await searchField(page).fill('999999999');
  await searchField(page).press('Enter');
  await expect(page.getByRole('alert')).toHaveText('No hay ningún producto con el código 999999999.');
  await expect(cartCard(page)).toContainText('Carrito (0)');

  await addByBarcode(page, byBarcode.barcode, byBarcode.name);

  const clear = page.getByRole('button', { name: 'Vaciar', exact: true });
  // The answer is arranged before the click because the confirmation opens during it. The promise
  // resolves with the dialog's message, which is compared after the click.
  const declined = answerNextDialog(page, false);
  await clear.click();
  expect(await declined).toBe('¿Vaciar la venta actual? Se perderán los productos agregados.');
  await expect(cartLine(page, byBarcode.name)).toBeVisible();

  const accepted = acceptNextDialog(page);
  await clear.click();
  await accepted;
  await expect(cartCard(page)).toContainText('Agregue productos para vender.');
  await expect(clear).toBeDisabled();
});
