// How the counter looks and behaves on the tablet sizes it runs on: chosen and disabled buttons
// stand out, the total and "Cobrar" stay in view with a long cart, a line's own actions open in
// place, sheets keep their main buttons in view and close on Escape, toasts keep off the bar.
import type { Locator, Page } from '@playwright/test';
import { DEMO_PRODUCTS } from '../server/demo/catalogSeed';
import { createRegister } from './harness/admin';
import { acceptNextDialog } from './harness/dialogs';
import {
  button,
  confirmAndIssue,
  confirmSheet,
  continueToConfirm,
  paymentSheet,
  startCharge,
} from './harness/checkout';
import { addBySearch, cartCard, cartLine, searchField, sheet, totalsValue } from './harness/pos';
import { escapeRegExp } from './harness/regExp';
import { expect, saleTest as test } from './harness/saleFixtures';

// The tests take turns on a register of their own.
test.describe.configure({ mode: 'default' });

const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 800, height: 1280 };
const PHONE = { width: 412, height: 915 };

const TEN_PRODUCTS: readonly { name: string; query: string }[] = [
  'Agua Planeta Azul 500 ml',
  'Agua Crystal 1 galón',
  'Refresco Country Club 2 L',
  'Coca-Cola lata 12 oz',
  'Cerveza Presidente 650 ml',
  'Cerveza Presidente Light 12 oz',
  'Malta Morena 12 oz',
  'Jugo de naranja natural',
  DEMO_PRODUCTS.byName.name,
  'Café negro',
].map((name) => ({ name, query: name }));

let register: string;

test.beforeAll(async () => {
  register = await createRegister('Caja Pantalla');
});

async function fillCart(page: Page, count: number): Promise<void> {
  for (const { name, query } of TEN_PRODUCTS.slice(0, count)) await addBySearch(page, query, name);
  await expect(cartCard(page)).toContainText(`Carrito (${String(count)})`);
}

function charge(page: Page): Locator {
  return page.getByRole('button', { name: 'Cobrar', exact: true });
}

/** The button's look: what tells a chosen, a disabled and an ordinary button apart. */
function lookOf(locator: Locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, color: style.color, opacity: Number(style.opacity) };
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element has no box on the page.');
  return found;
}

test('chosen options and disabled buttons look different from the ordinary ones', async ({ page, openShift }) => {
  await page.setViewportSize(LANDSCAPE);
  await openShift(register);
  await fillCart(page, 1);
  const payment = await startCharge(page, 'RD$ 25.00');

  // "Efectivo" is chosen on opening, "Consumo" (B02) is the default receipt type.
  const ordinary = await lookOf(button(payment, 'Tarjeta'));
  const chosenMethod = await lookOf(button(payment, 'Efectivo'));
  const chosenType = await lookOf(button(payment, 'Consumo'));
  for (const chosen of [chosenMethod, chosenType]) {
    expect(chosen.background).not.toBe(ordinary.background);
    expect(chosen.color).not.toBe(ordinary.color);
  }
  // A tap moves the highlight.
  await button(payment, 'Tarjeta').click();
  expect((await lookOf(button(payment, 'Tarjeta'))).background).toBe(chosenMethod.background);
  expect((await lookOf(button(payment, 'Efectivo'))).background).toBe(ordinary.background);

  // "Continuar" waits for the cash: disabled, it is dimmed; enabled, it looks like any main button.
  await button(payment, 'Efectivo').click();
  const continuar = button(payment, 'Continuar');
  await expect(continuar).toBeDisabled();
  const disabled = await lookOf(continuar);
  await payment.getByLabel('Efectivo recibido', { exact: true }).fill('25');
  await expect(continuar).toBeEnabled();
  const enabled = await lookOf(continuar);
  expect(enabled.opacity).toBe(1);
  expect(disabled.opacity).toBeLessThan(0.7);

  await button(payment, 'Cancelar').click();
  // The empty cart's "Vaciar" and "Descuento" are dimmed beside the enabled "Cobrar".
  const question = acceptNextDialog(page);
  await page.getByRole('button', { name: 'Vaciar', exact: true }).click();
  await question;
  await expect(charge(page)).toBeDisabled();
  expect((await lookOf(charge(page))).opacity).toBeLessThan(0.7);
  expect((await lookOf(page.getByRole('button', { name: 'Descuento', exact: true }))).opacity).toBeLessThan(0.7);
  expect((await lookOf(page.getByRole('button', { name: 'Cliente', exact: true }))).opacity).toBe(1);
});

for (const [size, viewport] of Object.entries({ LANDSCAPE, PORTRAIT, PHONE })) {
  test(`${size}: with ten lines the total and "Cobrar" are in view, and so is the sheet's "Continuar"`, async ({
    page,
    openShift,
  }) => {
    await page.setViewportSize(viewport);
    await openShift(register);
    await fillCart(page, 10);

    await expect(totalsValue(page, 'Total estimado')).toBeInViewport({ ratio: 1 });
    await expect(charge(page)).toBeInViewport({ ratio: 1 });
    // Nothing covers "Cobrar": the point at its centre is the button itself.
    const centre = await box(charge(page));
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '', {
      x: centre.x + centre.width / 2,
      y: centre.y + centre.height / 2,
    });
    expect(hit).toBe('Cobrar');

    const search = await box(searchField(page));
    const cart = await box(cartCard(page));
    if (viewport === LANDSCAPE) {
      // Side by side across the width.
      expect(search.x + search.width).toBeLessThanOrEqual(cart.x);
      expect(cart.x + cart.width).toBeGreaterThan(viewport.width - 48);
    } else {
      expect(cart.y).toBeGreaterThan(search.y + search.height);
    }

    const payment = await startCharge(page, 'RD$ 890.00');
    await expect(button(payment, 'Continuar')).toBeInViewport({ ratio: 1 });
    await expect(button(payment, 'Cancelar')).toBeInViewport({ ratio: 1 });
    await button(payment, 'Cancelar').click();
  });
}

test("a line's own actions open in a row under it, and the search field keeps the focus", async ({
  page,
  openShift,
}) => {
  await page.setViewportSize(LANDSCAPE);
  await openShift(register);
  await fillCart(page, 3);
  const [, second, third] = TEN_PRODUCTS;
  if (!second || !third) throw new Error('The test needs three products.');
  await searchField(page).focus();

  const line = cartLine(page, second.name);
  // Compact: the name, the amounts and the quantity buttons; no other action until the tap.
  await expect(line.getByRole('button', { name: `Agregar uno de ${second.name}`, exact: true })).toBeVisible();
  await expect(line.getByRole('button', { name: 'Quitar', exact: true })).toHaveCount(0);

  const text = line.getByRole('button', { name: new RegExp(`^${escapeRegExp(second.name)}`) });
  await text.click();
  await expect(text).toHaveAttribute('aria-expanded', 'true');
  const remove = line.getByRole('button', { name: 'Quitar', exact: true });
  await expect(remove).toBeVisible();
  await expect(line.getByRole('button', { name: '💲 Precio', exact: true })).toBeVisible();
  await expect(line.getByRole('button', { name: '📦 Inventario', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // In place: under the line's text, above the next line.
  const textBox = await box(text);
  const removeBox = await box(remove);
  const nextBox = await box(cartLine(page, third.name));
  expect(removeBox.y).toBeGreaterThanOrEqual(textBox.y + textBox.height);
  expect(removeBox.y + removeBox.height).toBeLessThanOrEqual(nextBox.y);
  await expect(searchField(page)).toBeFocused();

  // The barcode reader still types into the search field.
  await page.keyboard.type(third.query);
  await expect(searchField(page)).toHaveValue(third.query);
  await searchField(page).fill('');

  await remove.click();
  await expect(cartLine(page, second.name)).toHaveCount(0);
  await expect(searchField(page)).toBeFocused();
});

test('Escape closes the payment sheet, not the confirmation; toasts keep clear of "Cobrar"', async ({
  page,
  openShift,
}) => {
  await page.setViewportSize(LANDSCAPE);
  await openShift(register);
  await fillCart(page, 1);
  await startCharge(page, 'RD$ 25.00');
  await page.keyboard.press('Escape');
  await expect(paymentSheet(page)).toHaveCount(0);
  await expect(searchField(page)).toBeVisible();

  const payment = await startCharge(page, 'RD$ 25.00');
  await payment.getByLabel('Efectivo recibido', { exact: true }).fill('25');
  await continueToConfirm(page);
  // The confirmation closes only through its own buttons; a tap outside does nothing there either.
  await page.keyboard.press('Escape');
  await expect(confirmSheet(page)).toBeVisible();

  const { result } = await confirmAndIssue(page, 'B02');
  await expect(button(result, 'Listo')).toBeInViewport({ ratio: 1 });
  await expect(button(result, 'PDF / Sistema')).toBeInViewport({ ratio: 1 });
  // Over the open result sheet the sale's toast keeps off its buttons, which take the taps.
  const saleToast = await box(page.getByTestId('toasts').getByRole('button', { name: /^Venta registrada · NCF / }));
  for (const name of ['Listo', 'PDF / Sistema']) {
    const action = await box(button(result, name));
    expect(saleToast.y + saleToast.height <= action.y || saleToast.y >= action.y + action.height).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet(page, 'Venta registrada')).toHaveCount(0);

  // The sale's toast stays up a while, above the bar.
  const toast = page.getByTestId('toasts').getByRole('button', { name: /^Venta registrada · NCF / });
  await expect(toast).toBeVisible();
  const toastBox = await box(toast);
  const bar = await box(charge(page));
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(bar.y);
});
