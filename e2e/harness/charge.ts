// Charging a table account as the tests drive it: asking for the bill, the charge sheet and its
// views, the "Por cobrar" list, and the register's shift read back the way the terminal reads it.
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { accountDetail } from './comanda';
import { escapeRegExp } from './regExp';

/** The close of an account, on the table-service area of any business. */
export const CLOSE_PATH = '**/api/v1/c/*/orders/*/close';

export function isClose(request: Request): boolean {
  return (
    request.method() === 'POST' && /\/api\/v1\/c\/[^/]+\/orders\/[^/]+\/close$/.test(new URL(request.url()).pathname)
  );
}

/** "Pedir cuenta" in the account detail, and the detail's notice that the account waits for the charge. */
export async function askForBill(page: Page): Promise<void> {
  await accountDetail(page).getByRole('button', { name: 'Pedir cuenta', exact: true }).click();
  await expect(billNotice(page)).toBeVisible();
}

/** The detail's "🧾 Cuenta pedida: queda por cobrar." and what follows it. */
export function billNotice(page: Page): Locator {
  return accountDetail(page).getByText(/Cuenta pedida: queda por cobrar\./);
}

/** The payment sheet, whichever of its views it shows. */
export function chargeSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Cobrar la cuenta', exact: true });
}

/** The sheet's title, e.g. "Cobrar · Mesa 4" or "Cobro sin confirmar · Mesa 4". */
export function sheetTitle(sheet: Locator, title: string): Locator {
  return sheet.getByRole('heading', { name: title, exact: true });
}

export function sheetButton(sheet: Locator, name: string): Locator {
  return sheet.getByRole('button', { name, exact: true });
}

/** "Cobrar" in the account detail: the sheet with the server's total. */
export async function openChargeFromDetail(page: Page, table: string, total: string): Promise<Locator> {
  await accountDetail(page).getByRole('button', { name: 'Cobrar', exact: true }).click();
  const sheet = chargeSheet(page);
  await expect(sheetTitle(sheet, `Cobrar · Mesa ${table}`)).toBeVisible();
  await expect(
    sheet.getByText(`Total a cobrar: ${total} (lo calcula el servidor; incluye la propina legal si aplica)`, {
      exact: true,
    }),
  ).toBeVisible();
  return sheet;
}

/** A tile of the "Por cobrar" list, by its table: its spoken label starts with "Mesa {name}, consumo ". */
export function porCobrarTile(page: Page, table: string): Locator {
  return page
    .getByRole('list', { name: 'Cuentas por cobrar', exact: true })
    .getByRole('button', { name: new RegExp(`^Mesa ${escapeRegExp(table)}, consumo `) });
}

/**
 * Remembers the Authorization of the page's latest back-office call (not a table-service one),
 * so that a test can ask the server what the signed-in cashier's register holds.
 */
export function watchBackOfficeAuthorization(page: Page): () => string {
  let authorization = '';
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/v1/c/')) return;
    void request
      .headerValue('authorization')
      .then((value) => {
        if (value !== null && value !== '') authorization = value;
      })
      // A request of a page being closed has nothing more to tell.
      .catch(() => undefined);
  });
  return () => authorization;
}

export interface ShiftSale {
  id: string;
  ncf: string;
  paymentMethod: string;
  total: number;
}

/** The sales of the signed-in cashier's open shift, as GET /cash-register/current/sales lists them. */
export async function currentShiftSales(page: Page, authorization: string): Promise<ShiftSale[]> {
  expect(authorization, 'a back-office call of the page carried a token').not.toBe('');
  const response = await page.request.get('/cash-register/current/sales', {
    headers: { Authorization: authorization },
  });
  expect(response.ok(), await response.text()).toBe(true);
  const envelope = (await response.json()) as { data?: { sales?: ShiftSale[] } };
  return envelope.data?.sales ?? [];
}

/** The key and the body of a close the page sent, to compare a resend with the first send. */
export async function closeSent(request: Request): Promise<{ key: string | null; body: unknown }> {
  return { key: await request.headerValue('idempotency-key'), body: request.postDataJSON() };
}
