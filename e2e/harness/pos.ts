// The sale screen as the tests look at it: the search field, the cart and its lines, the
// totals card, and the supervisor's step of the sheets that need one.
import { expect, type Locator, type Page } from '@playwright/test';

export function searchField(page: Page): Locator {
  return page.getByLabel('Buscar producto (nombre o código)', { exact: true });
}

export function cartCard(page: Page): Locator {
  return page.getByRole('region', { name: /^Carrito \(\d+\)$/ });
}

export function cartLine(page: Page, productName: string): Locator {
  return cartCard(page).getByRole('listitem', { name: productName, exact: true });
}

export function lineQuantity(page: Page, productName: string): Locator {
  return cartLine(page, productName).getByLabel(`Cantidad de ${productName}`, { exact: true });
}

export function totalsCard(page: Page): Locator {
  return page.getByRole('region', { name: 'Totales', exact: true });
}

/** The value beside `label` in the totals card. */
export function totalsValue(page: Page, label: string): Locator {
  return totalsCard(page)
    .locator('dt', { hasText: new RegExp(`^${escapeRegExp(label)}$`) })
    .locator('xpath=following-sibling::dd[1]');
}

export function sheet(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title, exact: true });
}

/** Types `query` into the search field and picks the result named `productName`. */
export async function addBySearch(page: Page, query: string, productName: string): Promise<void> {
  await searchField(page).fill(query);
  await page
    .getByRole('listitem')
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(productName)}`) })
    .click();
  await expect(cartLine(page, productName)).toBeVisible();
}

/** Fills and sends the supervisor approval form shown in `scope`. */
export async function authorize(scope: Locator, username: string, password: string): Promise<void> {
  await scope.getByLabel('Usuario del supervisor', { exact: true }).fill(username);
  await scope.getByLabel('Contraseña', { exact: true }).fill(password);
  await scope.getByRole('button', { name: 'Autorizar', exact: true }).click();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
