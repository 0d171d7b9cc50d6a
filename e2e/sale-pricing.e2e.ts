/*
 * Changes what a cart costs in the ways a cashier can: a customer's price list, a discount on the
 * whole sale and a new price on one line, and also adds a product by typing its code. Each test
 * opens its own shift, makes the change in a sheet and reads the effect on the line or the totals.
 * The sheets share one pattern: where a supervisor is needed, authorize fills in the credentials
 * within that same sheet. The expected amounts come from the demo catalogue.
 */
import { DEMO_PRODUCTS } from '../server/demo/catalogSeed';
import {
  addByBarcode,
  addBySearch,
  authorize,
  cartLine,
  lineAction,
  sheet,
  totalsCard,
  totalsValue,
} from './harness/pos';
import { expect, saleTest as test } from './harness/saleFixtures';
import { DEMO_PASSWORD } from './harness/signIn';

// Each test holds a shift on "Caja 3", which no other file opens; they take turns.
test.describe.configure({ mode: 'default' });

const REGISTER = 'Caja 3';
/**
 * The two products in the price list test differ on purpose: onMayorista is on the customer's list
 * and byName is not, so one line must change while the other stays.
 */
const { byName, byBarcode, onMayorista } = DEMO_PRODUCTS;
const LIST_CUSTOMER = 'Colmado Don Pepe';
const SUPERVISOR = 'supervisor';

test('a customer with a price list turns the lines to list prices until it is removed', async ({ page, openShift }) => {
  await openShift(REGISTER);
  await addByBarcode(page, onMayorista.barcode, onMayorista.name);
  await addBySearch(page, byName.query, byName.name);
  await expect(cartLine(page, onMayorista.name)).toContainText('RD$ 275.00 c/u · RD$ 275.00');

  await page.getByRole('button', { name: 'Cliente', exact: true }).click();
  const picker = sheet(page, 'Cliente');
  await picker.getByPlaceholder('Buscar por nombre, teléfono o correo', { exact: true }).fill('pepe');
  // The pattern fixes only the start of the button's name, so whatever the row shows after the
  // customer's name does not matter.
  await picker.getByRole('button', { name: new RegExp(`^${LIST_CUSTOMER}`) }).click();
  await expect(picker).toBeHidden();

  const customerCard = page.getByRole('region', { name: 'Cliente de la venta', exact: true });
  await expect(customerCard).toContainText(LIST_CUSTOMER);
  await expect(customerCard).toContainText('PREMIUM · Lista: Mayorista · 210 puntos');
  await expect(page.getByRole('button', { name: 'Cambiar cliente', exact: true })).toBeVisible();
  await expect(cartLine(page, onMayorista.name)).toContainText(
    `RD$ ${onMayorista.listPrice}.00 c/u · RD$ ${onMayorista.listPrice}.00 · Lista: ${onMayorista.list}`,
  );
  // Not on the list: the catalogue price stays.
  await expect(cartLine(page, byName.name)).toContainText('RD$ 125.00 c/u · RD$ 125.00');
  await expect(cartLine(page, byName.name)).not.toContainText('Lista:');
  // The list replaces the customer's own discount.
  await expect(page.getByRole('button', { name: 'Descuento', exact: true })).toBeVisible();
  // The list price of 250 plus the unchanged 125.00; at catalogue prices it was 275.00 + 125.00 =
  // 400.00, the total that returns once the customer is removed.
  await expect(totalsValue(page, 'Total estimado')).toHaveText('RD$ 375.00');

  await customerCard.getByRole('button', { name: 'Quitar', exact: true }).click();
  await expect(customerCard).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cliente', exact: true })).toBeVisible();
  // Removing the customer reprices the lines already in the cart; nothing has to be added again.
  await expect(cartLine(page, onMayorista.name)).toContainText('RD$ 275.00 c/u · RD$ 275.00');
  await expect(cartLine(page, onMayorista.name)).not.toContainText('Lista:');
  await expect(totalsValue(page, 'Total estimado')).toHaveText('RD$ 400.00');
});

test('a discount above 50 % needs a supervisor, who is refused with a wrong password', async ({ page, openShift }) => {
  await openShift(REGISTER);
  await addBySearch(page, byName.query, byName.name);

  await page.getByRole('button', { name: 'Descuento', exact: true }).click();
  const discount = sheet(page, 'Descuento global');
  await discount.getByLabel('Otro porcentaje', { exact: true }).fill('60');
  await expect(
    discount.getByText('Un descuento mayor al 50% necesita autorización de supervisor.', { exact: true }),
  ).toBeVisible();
  // Above the limit "Continuar" takes the place of "Aplicar", so the sheet has no button that
  // would apply the discount without authorization.
  await expect(discount.getByRole('button', { name: 'Aplicar', exact: true })).toHaveCount(0);
  await discount.getByRole('button', { name: 'Continuar', exact: true }).click();

  await expect(discount.getByText('🔐 Autorizar un descuento del 60%.', { exact: true })).toBeVisible();
  await authorize(discount, SUPERVISOR, 'no-es-la-clave');
  await expect(discount.getByRole('alert')).toHaveText('Usuario o contraseña de supervisor incorrectos.');
  // The typed values stay for a second try; nothing reached the cart.
  await expect(discount.getByLabel('Usuario del supervisor', { exact: true })).toHaveValue(SUPERVISOR);
  // The cart's button would carry the percentage had the refused attempt applied anything.
  await expect(page.getByRole('button', { name: 'Descuento 60%', exact: true })).toHaveCount(0);

  // The second try runs in the same open sheet, and the 60 % entered before the refusal still
  // stands.
  await authorize(discount, SUPERVISOR, DEMO_PASSWORD);
  await expect(discount).toBeHidden();
  await expect(page.getByRole('button', { name: 'Descuento 60%', exact: true })).toBeVisible();
  // 125.00 at 18 %: 105.93 before the discount, 50.00 with ITBIS after it.
  await expect(totalsValue(page, 'Subtotal (sin ITBIS)')).toHaveText('RD$ 105.93');
  await expect(totalsValue(page, 'Descuento 60%')).toHaveText('−RD$ 63.56');
  await expect(totalsValue(page, 'ITBIS')).toHaveText('RD$ 7.63');
  await expect(totalsValue(page, 'Total estimado')).toHaveText('RD$ 50.00');
});

test("a discount of 50 % is the cashier's own", async ({ page, openShift }) => {
  await openShift(REGISTER);
  await addBySearch(page, byName.query, byName.name);

  await page.getByRole('button', { name: 'Descuento', exact: true }).click();
  const discount = sheet(page, 'Descuento global');
  // Exactly 50 is the edge: the limit itself still belongs to the cashier, and authorization
  // starts above it.
  await discount.getByLabel('Otro porcentaje', { exact: true }).fill('50');
  await expect(discount).not.toContainText('necesita autorización de supervisor');
  await discount.getByRole('button', { name: 'Aplicar', exact: true }).click();
  await expect(discount).toBeHidden();
  await expect(page.getByRole('button', { name: 'Descuento 50%', exact: true })).toBeVisible();
  await expect(totalsCard(page)).toContainText('Descuento 50%');
});

test('every price change needs a supervisor; taking it back does not', async ({ page, openShift }) => {
  await openShift(REGISTER);
  await addByBarcode(page, byBarcode.barcode, byBarcode.name);
  // A locator is resolved anew at each use, so `line` and the sheet's locator below stay valid
  // while the cart redraws and the sheet closes and reopens.
  const line = cartLine(page, byBarcode.name);

  await lineAction(page, byBarcode.name, '💲 Precio');
  const priceSheet = sheet(page, 'Modificar precio');
  await expect(priceSheet).toContainText(byBarcode.name);
  await expect(priceSheet).toContainText('RD$ 325.00');
  // The range runs from a tenth of the catalogue price to twice that price: 325.00 × 0.10 = 32.50
  // and 325.00 × 2 = 650.00.
  await expect(priceSheet).toContainText('Permitido: RD$ 32.50 – RD$ 650.00');
  const newPrice = priceSheet.getByLabel('Nuevo precio', { exact: true });
  // Accepts 325 and 325.00, since the field's exact number format is not what is being tested.
  await expect(newPrice).toHaveValue(/^325(\.00)?$/);
  const next = priceSheet.getByRole('button', { name: 'Continuar', exact: true });
  // One centavo above the upper limit is enough to block the way on. Lowering the price to 300 is
  // in range, yet it still leads to the supervisor step.
  await newPrice.fill('650.01');
  await expect(next).toBeDisabled();
  await newPrice.fill('300');
  await expect(next).toBeEnabled();
  await next.click();

  await expect(
    priceSheet.getByText(`🔐 Autorizar el precio RD$ 300.00 para "${byBarcode.name}".`, { exact: true }),
  ).toBeVisible();
  await authorize(priceSheet, SUPERVISOR, DEMO_PASSWORD);
  await expect(priceSheet).toBeHidden();
  await expect(line).toContainText('PRECIO MODIFICADO');
  await expect(line).toContainText('RD$ 300.00 c/u · RD$ 300.00');
  await expect(totalsValue(page, 'Total estimado')).toHaveText('RD$ 300.00');

  await lineAction(page, byBarcode.name, '💲 Precio');
  // On reopening, the field starts from the price in force, 300, and not from the catalogue's 325.
  await expect(priceSheet.getByLabel('Nuevo precio', { exact: true })).toHaveValue(/^300(\.00)?$/);
  // No authorize call follows: "Quitar" closes the sheet at once and the line is back at its
  // catalogue price.
  await priceSheet.getByRole('button', { name: 'Quitar', exact: true }).click();
  await expect(priceSheet).toBeHidden();
  await expect(line).not.toContainText('PRECIO MODIFICADO');
  await expect(line).toContainText('RD$ 325.00 c/u · RD$ 325.00');
});

test('a product added by its code needs a supervisor first', async ({ page, openShift }) => {
  await openShift(REGISTER);
  await page.getByRole('button', { name: 'Agregar por código', exact: true }).click();
  const byCode = sheet(page, 'Agregar por código');
  await expect(
    byCode.getByText('🔐 Agregar un producto sin escáner necesita autorización.', { exact: true }),
  ).toBeVisible();
  // Here the supervisor comes before the code is typed, unlike the discount and price sheets,
  // which take the value first.
  await authorize(byCode, SUPERVISOR, DEMO_PASSWORD);

  const code = byCode.getByLabel('Código del producto (código de barras o SKU)', { exact: true });
  // An unknown code leaves the sheet open and authorized, so the cashier can correct it without
  // calling the supervisor again.
  await code.fill('no-existe-este-codigo');
  await byCode.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(byCode.getByText('No se encontró un producto con ese código.', { exact: true })).toBeVisible();

  await code.fill(byBarcode.barcode);
  await byCode.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page.getByText(`Agregado: ${byBarcode.name}`, { exact: true })).toBeVisible();
  // A successful add closes the sheet, so each further product by code means opening it again.
  await expect(byCode).toBeHidden();
  await expect(cartLine(page, byBarcode.name)).toBeVisible();
});
