import type { Locator, Page } from '@playwright/test';
import { DEMO_PRODUCTS } from '../server/demo/catalogSeed';
import { button, confirmAndIssue, continueToConfirm, startCharge } from './harness/checkout';
import { createRegister, createUser } from './harness/admin';
import { addBySearch, cartLine, lineQuantity } from './harness/pos';
import { toneOf } from './harness/register';
import { expect, saleTest as test } from './harness/saleFixtures';
import { appBarTitle, openScreen } from './harness/shell';
import { signInAs } from './harness/signIn';
import { escapeRegExp } from './harness/regExp';

const { byName, outOfStock, atMinimum, service } = DEMO_PRODUCTS;

/** Plenty in stock and cheap: enough units to rank among the day's best sellers, whatever else sells. */
const COFFEE = { name: 'Café negro', query: 'cafe negro', price: 40 };
const UNITS = 25;
const TO_SALE = 'Ir al punto de venta';
const DESKTOP_NOTE = 'Los reportes 606/607 y la gestión fiscal se hacen desde el equipo de escritorio.';

interface TodayAnswer {
  salesTotal: number;
  txCount: number;
  avgTicket: number;
  itbisTotal: number;
  topProducts: { name: string; qty: number; amount: number }[];
}

/** "RD$ 1,234.50" as 1234.5. */
function pesosShown(text: string): number {
  const match = /^RD\$ (-?[\d,]+\.\d{2})$/.exec(text);
  if (match?.[1] === undefined) throw new Error(`not an amount: ${text}`);
  return Number(match[1].replace(/,/g, ''));
}

/** The figure shown above `label` in the dashboard's grid. */
async function figureAbove(page: Page, label: string): Promise<string> {
  const tile = page.getByRole('listitem').filter({ has: page.getByText(label, { exact: true }) });
  const text = await tile.innerText();
  return text.replace(label, '').trim();
}

/** Opens `/panel` and resolves with the answer the screen was given. */
async function openDashboard(page: Page): Promise<TodayAnswer> {
  // A manager's sign-in lands on the dashboard: leave it first, so that its request cannot be
  // taken for the one of the screen under test.
  await page.goto('/perfil');
  await expect(appBarTitle(page)).toHaveText('Mi perfil');
  const answer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/dashboard/today' && response.request().method() === 'GET',
  );
  await openScreen(page, '/panel', 'Panel del día');
  const body = (await (await answer).json()) as { data: TodayAnswer };
  await expect(page.getByText('Vendido hoy', { exact: true })).toBeVisible();
  return body.data;
}

async function openInventory(page: Page, role: string): Promise<void> {
  const user = await createUser(role);
  await signInAs(page, user.username);
  await openScreen(page, '/inventario', 'Inventario');
}

/** Types into the inventory field and waits for the row of `name`. */
async function findProduct(page: Page, query: string, name: string): Promise<Locator> {
  await page.getByPlaceholder('Nombre o código…', { exact: true }).fill(query);
  const row = page.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });
  await expect(row).toHaveCount(1);
  return row;
}

test("a manager sees the day's sale among the figures and the best sellers", async ({
  page,
  openShift,
  signedInPage,
}) => {
  // A whole sale and a second user's sign-in, each behind its splash.
  test.slow();
  const register = await createRegister('Caja Panel');
  await openShift(register);
  await addBySearch(page, COFFEE.query, COFFEE.name);
  const more = cartLine(page, COFFEE.name).getByRole('button', { name: `Agregar uno de ${COFFEE.name}`, exact: true });
  for (let count = 1; count < UNITS; count += 1) await more.click();
  await expect(lineQuantity(page, COFFEE.name)).toHaveText(String(UNITS));
  const payment = await startCharge(page, 'RD$ 1,000.00');
  await payment.getByLabel('Efectivo recibido', { exact: true }).fill('1000');
  await continueToConfirm(page);
  const { result } = await confirmAndIssue(page, 'B02');
  await button(result, 'Listo').click();

  // The cashier's shift stays open beside the manager.
  const manager = await signedInPage('Gerente');
  const today = await openDashboard(manager);
  // Other tests sell at the same time: the figures are the server's, and include this sale.
  expect(today.salesTotal).toBeGreaterThanOrEqual(UNITS * COFFEE.price);
  expect(today.txCount).toBeGreaterThanOrEqual(1);
  expect(pesosShown(await figureAbove(manager, 'Vendido hoy'))).toBeCloseTo(today.salesTotal, 2);
  expect(await figureAbove(manager, 'Ventas')).toBe(String(today.txCount));
  expect(pesosShown(await figureAbove(manager, 'Ticket promedio'))).toBeCloseTo(today.avgTicket, 2);
  expect(pesosShown(await figureAbove(manager, 'ITBIS cobrado'))).toBeCloseTo(today.itbisTotal, 2);

  const coffee = today.topProducts.find((product) => product.name === COFFEE.name);
  expect(coffee?.qty).toBeGreaterThanOrEqual(UNITS);
  const top = manager.getByRole('region', { name: 'Más vendidos hoy' }).getByRole('listitem');
  await expect(top).toHaveText(today.topProducts.map((product) => new RegExp(`^${escapeRegExp(product.name)}`)));
  await expect(top.filter({ hasText: COFFEE.name })).toContainText(`${coffee?.qty ?? ''} und · RD$ `);

  await expect(manager.getByRole('button', { name: TO_SALE, exact: true })).toBeVisible();
  await expect(manager.getByText(DESKTOP_NOTE, { exact: true })).toBeVisible();
});

test('an auditor sees the figures but no way to the point of sale', async ({ page }) => {
  const auditor = await createUser('Auditor');
  await signInAs(page, auditor.username);
  await openDashboard(page);
  await expect(page.getByText(DESKTOP_NOTE, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: TO_SALE, exact: true })).toHaveCount(0);
});

test('a cashier finds price and stock but never the cost', async ({ page }) => {
  await openInventory(page, 'Cajero');
  // The first products are listed before anything is typed.
  await expect(page.getByRole('listitem').first()).toBeVisible();

  const drink = await findProduct(page, 'morir', byName.name);
  await expect(drink).toContainText('RD$ 125.00 · Bebidas');
  await expect(drink.locator('strong')).toHaveText(/^\d+$/);
  await expect(page.getByText(/costo/)).toHaveCount(0);

  const rum = await findProduct(page, 'ron brugal', outOfStock.name);
  await expect(rum.locator('strong')).toHaveText('0');
  expect(await toneOf(rum.getByText('AGOTADO', { exact: true }))).toBe('red');

  const delivery = await findProduct(page, 'servicio de entrega', service.name);
  await expect(delivery).toContainText('Servicio');
  await expect(delivery.locator('strong')).toHaveCount(0);
});

test('an administrator also sees the cost and the margin', async ({ page }) => {
  await openInventory(page, 'Administrador');
  // The demo costs are 65 % of the price: 81.25 for 125.00, a margin of 53.8 %.
  const drink = await findProduct(page, 'morir', byName.name);
  await expect(drink).toContainText('RD$ 125.00 · costo RD$ 81.25 · 53.8% · Bebidas');

  const oil = await findProduct(page, 'aceite crisol', atMinimum.name);
  await expect(oil.getByText('BAJO', { exact: true })).toBeVisible();
});
