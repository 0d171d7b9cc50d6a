// The table-service floor plan as the tests drive it: a waiter's tablet, the zone tabs and the
// table cards, opening a table, the account detail and the order sheet with its options.
import { expect, type Locator, type Page } from '@playwright/test';
import { escapeRegExp } from './regExp';
import { expectPath } from './shell';

export const BURGER = 'Hamburguesa de res';

/** The feed polls about every 5 s; two intervals and the time to draw. */
export const TWO_POLLS_MS = 15_000;

/** On a tablet signed in to "Salón": picks the test's own zone, so that only its tables are on show. */
export async function showZone(page: Page, zone: string): Promise<void> {
  await expectPath(page, '/comanda');
  const tab = page.getByRole('tab', { name: zone, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** The card of table `name`, whose spoken label starts with "Mesa {name}, ". */
export function tableCard(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^Mesa ${escapeRegExp(name)}, `) });
}

export function accountDetail(page: Page): Locator {
  return page.getByRole('region', { name: 'Detalle de la cuenta', exact: true });
}

/** Taps a free table, opens its account with "Abrir cuenta" and waits for its empty detail. */
export async function openTable(page: Page, name: string): Promise<void> {
  await tableCard(page, name).click();
  const dialog = page.getByRole('dialog', { name: `Abrir la mesa ${name}`, exact: true });
  await dialog.getByRole('button', { name: 'Abrir cuenta', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(accountDetail(page).getByRole('heading', { name: `Mesa ${name}`, exact: true })).toBeVisible();
  await expect(accountDetail(page).getByText('Esta cuenta aún no tiene productos.', { exact: true })).toBeVisible();
}

/** Taps an occupied table and waits for its account. */
export async function showAccount(page: Page, name: string): Promise<void> {
  await tableCard(page, name).click();
  await expect(accountDetail(page).getByRole('heading', { name: `Mesa ${name}`, exact: true })).toBeVisible();
  await expect(accountDetail(page).getByText('Cargando la cuenta…', { exact: true })).toBeHidden();
}

function orderSheet(page: Page, table: string): Locator {
  return page.getByRole('dialog', { name: `Tomar pedido, Mesa ${table}`, exact: true });
}

/** From the account detail: "Agregar productos" (or "Seguir el pedido"), and the sheet with its menu loaded. */
export async function openOrderSheet(page: Page, table: string): Promise<Locator> {
  await accountDetail(page)
    .getByRole('button', { name: /^(Agregar productos|Seguir el pedido)$/ })
    .click();
  const sheet = orderSheet(page, table);
  await expect(sheet.getByText('Cargando el menú…', { exact: true })).toBeHidden();
  return sheet;
}

export function productButton(sheet: Locator, product: string): Locator {
  return sheet.getByRole('button', { name: new RegExp(`^Agregar ${escapeRegExp(product)}, `) });
}

export function draftPane(sheet: Locator): Locator {
  return sheet.getByRole('region', { name: 'Borrador de la tanda', exact: true });
}

/** The quantity a draft line shows, by the product's name. */
export function draftQuantity(sheet: Locator, product: string): Locator {
  return draftPane(sheet)
    .getByRole('group', { name: `Cantidad de ${product}`, exact: true })
    .locator('span');
}

/** Adds a product without options to the draft. */
export async function addProduct(sheet: Locator, product: string): Promise<void> {
  await productButton(sheet, product).click();
}

/** Adds the burger with its required "Término" and the chosen "Extras". */
export async function addBurger(
  page: Page,
  sheet: Locator,
  doneness: string,
  extras: readonly string[],
): Promise<void> {
  await productButton(sheet, BURGER).click();
  const options = page.getByRole('dialog', { name: `Opciones de ${BURGER}`, exact: true });
  const confirm = options.getByRole('button', { name: 'Agregar al pedido', exact: true });
  // The required group holds the confirmation back until it is answered.
  await expect(confirm).toBeDisabled();
  await options.getByRole('radio', { name: doneness, exact: true }).check();
  for (const extra of extras)
    await options.getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(extra)}\\b`) }).check();
  await confirm.click();
  await expect(options).toBeHidden();
}

/** The account's lines as the detail lists them ("2 × Name" and what follows), in a batch or "Por enviar". */
export function accountLines(page: Page): Locator {
  return accountDetail(page).getByRole('region').getByRole('listitem');
}

/** The line of `product` in the account detail; `quantity` as the line starts, "{q} × {name}". */
export function accountLine(page: Page, product: string, quantity = 1): Locator {
  return accountLines(page).filter({ hasText: new RegExp(`^${String(quantity)} × ${escapeRegExp(product)}`) });
}

/** Fires the burger to the kitchen from a freshly opened table's account. */
export async function fireBurger(page: Page, table: string): Promise<void> {
  const sheet = await openOrderSheet(page, table);
  await addBurger(page, sheet, 'Término medio', []);
  await sheet.getByRole('button', { name: 'Enviar a cocina', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Pedido enviado a cocina.', { exact: true })).toBeVisible();
}

/** A batch card on either board, by its table: its spoken label starts with "Mesa {name}, ". */
export function batchCard(scope: Page | Locator, table: string): Locator {
  return scope.getByRole('article', { name: new RegExp(`^Mesa ${escapeRegExp(table)}, `) });
}

/** A column of the kitchen board, by its title ("Pendientes", "Preparando", "Listos"). */
export function kitchenColumn(page: Page, title: string): Locator {
  return page.getByRole('region', { name: new RegExp(`^${escapeRegExp(title)} \\(\\d+\\)$`) });
}

/** Follows a link of the table-service navigation bar ("Salón", "Mis pedidos", "Cocina"). */
export async function goToSection(page: Page, section: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Secciones de la comanda', exact: true })
    .getByRole('link', { name: section })
    .click();
}

/** The account's grand total as the detail shows it, "RD$ …". */
export function accountTotal(page: Page): Locator {
  return accountDetail(page)
    .locator('dl > div')
    .filter({ has: page.locator('dt', { hasText: /^Total$/ }) })
    .locator('dd');
}

/** On a tablet at the floor plan: picks the zone, opens the free table and fires the burger there. */
export async function openTableAndFireBurger(page: Page, zone: string, table: string): Promise<void> {
  await showZone(page, zone);
  await openTable(page, table);
  await fireBurger(page, table);
}
