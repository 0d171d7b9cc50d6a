// The sale screen as the tests look at it: the search field, the cart and its lines, the
// totals card, and the supervisor's step of the sheets that need one.
import { expect, type Locator, type Page } from '@playwright/test';
import { escapeRegExp } from './regExp';

export function searchField(page: Page): Locator {
  return page.getByLabel('Buscar producto (nombre o código)', { exact: true });
}

export function cartCard(page: Page): Locator {
  return page.getByRole('region', { name: /^Carrito \(\d+\)$/ });
}

export function cartLine(page: Page, productName: string): Locator {
  return cartCard(page).getByRole('listitem', { name: productName, exact: true });
}

/** One of a line's own actions ("📦 Inventario", "💲 Precio", "Quitar"), in the row that a tap on the line's text opens. */
export async function lineAction(page: Page, productName: string, action: string): Promise<void> {
  const line = cartLine(page, productName);
  const text = line.getByRole('button', { name: new RegExp(`^${escapeRegExp(productName)}`) });
  if ((await text.getAttribute('aria-expanded')) !== 'true') await text.click();
  await line.getByRole('button', { name: action, exact: true }).click();
}

export function lineQuantity(page: Page, productName: string): Locator {
  return cartLine(page, productName).getByLabel(`Cantidad de ${productName}`, { exact: true });
}

export function totalsCard(page: Page): Locator {
  return page.getByRole('region', { name: 'Totales', exact: true });
}

/** The value beside `label` in a list of figures: the totals card's or a sheet's. */
export function figure(scope: Locator, label: string): Locator {
  return scope
    .locator('dt', { hasText: new RegExp(`^${escapeRegExp(label)}$`) })
    .locator('xpath=following-sibling::dd[1]');
}

/** The value beside `label` in the totals card. */
export function totalsValue(page: Page, label: string): Locator {
  return figure(totalsCard(page), label);
}

export function sheet(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title, exact: true });
}

/** Types `query` into the search field and picks the result named `productName`. */
export async function addBySearch(page: Page, query: string, productName: string): Promise<void> {
  await searchField(page).fill(query);
  await page
    .getByRole('listitem')
    // A line of the cart, which holds a quantity, is no search result, though it starts with the name.
    .filter({ hasNot: page.getByLabel(/^Cantidad de /) })
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(productName)}`) })
    .click();
  await expect(cartLine(page, productName)).toBeVisible();
}

/** Types `barcode` and Enter, as a hardware reader does, and waits for the line of `productName`. */
export async function addByBarcode(page: Page, barcode: string, productName: string): Promise<void> {
  await searchField(page).fill(barcode);
  await searchField(page).press('Enter');
  await expect(cartLine(page, productName)).toBeVisible();
}

/** Fills and sends the supervisor approval form shown in `scope`. */
export async function authorize(scope: Locator, username: string, password: string): Promise<void> {
  await scope.getByLabel('Usuario del supervisor', { exact: true }).fill(username);
  await scope.getByLabel('Contraseña', { exact: true }).fill(password);
  await scope.getByRole('button', { name: 'Autorizar', exact: true }).click();
}
