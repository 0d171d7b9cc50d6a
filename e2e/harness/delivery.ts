// The delivery desk and the drivers' tablets as the tests drive them: a new order, its products
// and their firing, the driver, the dispatch that charges it, "Mis entregas", and the panel that
// settles the cash the drivers bring back.
import { expect, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';
import { addProduct } from './comanda';
import { linkedStateFile } from './linkedState';
import { escapeRegExp } from './regExp';
import { saleTest } from './saleFixtures';
import { openScreen } from './shell';
import { signInAs } from './signIn';

/** The dispatch of an order, on the back office. */
export const DISPATCH_PATH = '**/delivery/*/dispatch';

export function isDispatch(request: Request): boolean {
  return request.method() === 'POST' && /\/delivery\/[^/]+\/dispatch$/.test(new URL(request.url()).pathname);
}

export function isDelivered(request: Request): boolean {
  return request.method() === 'POST' && /\/delivery\/[^/]+\/delivered$/.test(new URL(request.url()).pathname);
}

export function isSettle(request: Request): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/delivery/settle');
}

/**
 * Holds the desk's reloads of its list until the returned release is called, so that a detail
 * whose order is about to leave the list stays on show meanwhile.
 */
export async function holdListReloads(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === '/delivery',
    async (route) => {
      if (route.request().resourceType() === 'document') return route.fallback();
      await released;
      await route.fallback();
    },
  );
  return release;
}

/** The desk's list of orders, loaded. */
export async function openDesk(page: Page): Promise<void> {
  await page.goto('/delivery');
  await expect(page.getByRole('heading', { name: 'Delivery y para recoger', exact: true })).toBeVisible();
  await expect(page.getByText('Cargando pedidos…', { exact: true })).toBeHidden();
}

/** A chip of a group of chips, by the end of its text (some start with a pictogram). */
export function chip(scope: Page | Locator, group: string, name: string): Locator {
  return scope
    .getByRole('group', { name: group, exact: true })
    .getByRole('button', { name: new RegExp(`${escapeRegExp(name)}$`) });
}

/** A pickup order has no address. */
export interface NewOrder {
  customer: string;
  phone: string;
  address?: string;
  reference?: string;
}

export function newOrderSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Nuevo pedido', exact: true });
}

/** "➕ Nuevo pedido", the sheet filled in and "Crear pedido": the desk then shows the new order. */
export async function createOrder(page: Page, order: NewOrder): Promise<void> {
  await page.getByRole('button', { name: '➕ Nuevo pedido', exact: true }).click();
  const sheet = newOrderSheet(page);
  if (order.address === undefined) {
    await chip(sheet, 'Modalidad del pedido', 'Recoge en el local').click();
    await expect(sheet.getByRole('heading', { name: /Nuevo pedido para recoger$/ })).toBeVisible();
    await expect(sheet.getByLabel('Dirección', { exact: true })).toHaveCount(0);
  }
  await sheet.getByLabel('Cliente', { exact: true }).fill(order.customer);
  await sheet.getByLabel('Teléfono', { exact: true }).fill(order.phone);
  if (order.address !== undefined) {
    await sheet.getByLabel('Dirección', { exact: true }).fill(order.address);
    await sheet.getByLabel('Referencia (opcional)', { exact: true }).fill(order.reference ?? '');
  }
  await sheet.getByRole('button', { name: 'Crear pedido', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(orderTitle(page, order.customer)).toBeVisible();
  await expect(page.getByText('Cargando el pedido…', { exact: true })).toBeHidden();
}

/** The detail's title: the customer's name. */
export function orderTitle(page: Page, customer: string): Locator {
  return page.getByRole('heading', { name: customer, exact: true });
}

/** An entry of the desk's list, whose spoken label is "{customer}, {status label}". */
export function listEntry(page: Page, customer: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(customer)}, `) });
}

/** The order sheet of the detail, titled "Delivery · {customer}" or "Para recoger · {customer}". */
function orderSheet(page: Page, customer: string): Locator {
  return page.getByRole('dialog', { name: new RegExp(`(Delivery|Para recoger) · ${escapeRegExp(customer)}$`) });
}

/**
 * "➕ Agregar productos", the products (none with options) and then either "Enviar a cocina" or
 * "Agregar a la cuenta sin enviar"; the sheet closes once the account has them.
 */
export async function addProducts(
  page: Page,
  customer: string,
  products: readonly string[],
  send: 'to the kitchen' | 'without firing',
): Promise<void> {
  await page.getByRole('button', { name: /Agregar productos$/ }).click();
  const sheet = orderSheet(page, customer);
  await expect(sheet.getByText('Cargando el menú…', { exact: true })).toBeHidden();
  for (const product of products) await addProduct(sheet, product);
  const button = send === 'to the kitchen' ? 'Enviar a cocina' : 'Agregar a la cuenta sin enviar';
  await sheet.getByRole('button', { name: button, exact: true }).click();
  await expect(sheet).toBeHidden();
}

export function dispatchButton(page: Page, pickup = false): Locator {
  return page.getByRole('button', { name: pickup ? '💵 Cobrar' : '🛵 Cobrar y despachar', exact: true });
}

/** The detail's notice line, kind "ok" or "error", by its exact text. */
export function notice(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, typeof text === 'string' ? { exact: true } : {});
}

/** The key and the body of a dispatch the page sent, to compare a resend with the first send. */
export async function dispatchSent(request: Request): Promise<{ key: string | null; body: unknown }> {
  return { key: await request.headerValue('idempotency-key'), body: request.postDataJSON() };
}

/** The section of the settlement panel. */
export function settlementPanel(page: Page): Locator {
  return page.getByRole('region', { name: 'Repartidores por liquidar', exact: true });
}

/** One driver's row of the panel: the line with the name, the field and "Liquidar". */
export function settlementRow(page: Page, driver: string): Locator {
  const field = page.getByLabel(`Efectivo que entrega ${driver}`, { exact: true });
  return settlementPanel(page).locator('div').filter({ hasText: driver }).filter({ has: field }).last();
}

export interface SettleAnswer {
  total: number;
  faltante: number;
}

/** Types what the driver hands in on their row, "Liquidar", and resolves with the server's answer. */
export async function settleDriver(page: Page, driver: string, handed: string): Promise<SettleAnswer> {
  const row = settlementRow(page, driver);
  await row.getByLabel(`Efectivo que entrega ${driver}`, { exact: true }).fill(handed);
  const settled = page.waitForResponse((response) => isSettle(response.request()));
  await row.getByRole('button', { name: 'Liquidar', exact: true }).click();
  const response = await settled;
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { data: SettleAnswer }).data;
}

/** Amounts as the terminal shows them, for the amounts these tests meet (under a thousand). */
export function pesos(amount: number): string {
  return `RD$ ${amount.toFixed(2)}`;
}

interface DeliveryFixtures {
  /** A tablet of its own, signed in as the driver's user on "Mis entregas"; closed when the test ends. */
  driverTablet: (username: string) => Promise<Page>;
}

/** `saleTest` with the drivers' tablets beside the desk. */
export const deliveryTest = saleTest.extend<DeliveryFixtures>({
  driverTablet: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (username) => {
      const context = await browser.newContext({ storageState: linkedStateFile() });
      contexts.push(context);
      const page = await context.newPage();
      await signInAs(page, username);
      await openScreen(page, '/entregas', 'Mis entregas');
      await expect(page.getByText('Cargando…', { exact: true })).toBeHidden();
      return page;
    });
    for (const context of contexts) await context.close();
  },
});
