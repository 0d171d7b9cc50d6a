// A cashier charges a table account from the floor plan: the server's total with the legal tip,
// cash with change, the B02 receipt, the table freed and the sale in the cashier's shift; and a
// charge whose answers are lost, which stays unconfirmed everywhere until it is sent again with
// the same key, and is charged once.
import type { Locator, Page, Request } from '@playwright/test';
import { createRegister, createZoneWithTables } from './harness/admin';
import {
  askForBill,
  billNotice,
  chargeSheet,
  CLOSE_PATH,
  closeSent,
  currentShiftSales,
  isClose,
  openChargeFromDetail,
  porCobrarTile,
  sheetButton,
  sheetTitle,
  watchBackOfficeAuthorization,
} from './harness/charge';
import { accountDetail, accountTotal, goToSection, openTableAndFireBurger, tableCard } from './harness/comanda';
import { figure } from './harness/pos';
import { expect, saleTest as test } from './harness/saleFixtures';

// The charges land in the cashier's shift: the tests take turns on a register of their own.
test.describe.configure({ mode: 'default' });

// One "Hamburguesa de res" (RD$ 375.00 with ITBIS): base 317.80, ITBIS 57.20, legal tip 10 % of
// the base 31.78.
const TIP = 'RD$ 31.78';
const TOTAL = 'RD$ 406.78';
const TOTAL_PESOS = 406.78;
const SUMMARY = `${TOTAL} con efectivo (recibido RD$ 500.00, cambio RD$ 93.22)`;

let register: string;

test.beforeAll(async () => {
  register = await createRegister('Caja Mesas');
});

/** A cashier's shift open on the file's register, and a table of its own with the burger fired and the bill asked for. */
async function accountWaitingForCharge(
  page: Page,
  openShift: (registerName: string) => Promise<unknown>,
): Promise<{ table: string; authorization: () => string }> {
  const authorization = watchBackOfficeAuthorization(page);
  const { zone, tables } = await createZoneWithTables(1);
  const [table = ''] = tables;
  await openShift(register);
  await page.goto('/comanda');
  await openTableAndFireBurger(page, zone, table);
  await askForBill(page);
  return { table, authorization };
}

/** Cash received 500 in the choice view, then the confirmation of that payment. */
async function payCashAndContinue(page: Page): Promise<void> {
  const sheet = chargeSheet(page);
  await sheet.getByLabel('Efectivo recibido (RD$)', { exact: true }).fill('500');
  await sheetButton(sheet, 'Continuar').click();
  await expect(sheet.getByText(`Se cobrará ${SUMMARY}.`, { exact: true })).toBeVisible();
}

test('a cashier charges a table in cash with change, gets its B02 receipt and the table is free again', async ({
  page,
  openShift,
}) => {
  test.slow();
  const { table, authorization } = await accountWaitingForCharge(page, openShift);
  await expect(figure(accountDetail(page), 'Propina legal')).toHaveText(TIP);
  await expect(accountTotal(page)).toHaveText(TOTAL);

  const sheet = await openChargeFromDetail(page, table, TOTAL);
  const cash = sheet.getByLabel('Efectivo recibido (RD$)', { exact: true });
  await cash.fill('400');
  await expect(sheet.getByText('Falta RD$ 6.78', { exact: true })).toBeVisible();
  await expect(sheetButton(sheet, 'Continuar')).toBeDisabled();
  await cash.fill('500');
  await expect(figure(sheet, 'Pagado')).toHaveText('RD$ 500.00');
  await expect(figure(sheet, 'Cambio')).toHaveText('RD$ 93.22');
  await expect(sheet.getByText(/^Falta /)).toHaveCount(0);

  await sheetButton(sheet, 'Continuar').click();
  await expect(sheetTitle(sheet, `Confirmar el cobro · Mesa ${table}`)).toBeVisible();
  await expect(sheet.getByText(`Se cobrará ${SUMMARY}.`, { exact: true })).toBeVisible();
  await expect(figure(sheet, 'Efectivo recibido')).toHaveText('RD$ 500.00');
  await expect(figure(sheet, 'Cambio')).toHaveText('RD$ 93.22');

  const closed = page.waitForResponse((response) => isClose(response.request()));
  await sheetButton(sheet, 'Confirmar cobro').click();
  const response = await closed;
  // The terminal sends the method and the revision it saw; the server counts the money.
  expect(response.request().postDataJSON()).toEqual({ revision: expect.any(Number), payment: { method: 'EFECTIVO' } });
  const answer = ((await response.json()) as { data: { saleId: string; ncf: string; replayed: boolean } }).data;
  expect(answer.ncf).toMatch(/^B02\d{8}$/);
  expect(answer.replayed).toBe(false);

  await expect(sheetTitle(sheet, 'Cuenta cobrada')).toBeVisible();
  await expect(sheet.getByText(`Mesa ${table}. Comprobante ${answer.ncf}.`)).toBeVisible();
  await expect(sheet).toContainText(`Venta ${answer.saleId.slice(-8)}.`);
  await expect(sheet).toContainText(`Total ${TOTAL}.`);
  await expect(sheet).toContainText('Pago: efectivo.');
  await expect(sheet).not.toContainText('Comprobante ya emitido');
  await sheetButton(sheet, 'Listo').click();
  await expect(sheet).toBeHidden();
  await expect(tableCard(page, table)).toHaveAttribute('data-state', 'libre');

  const sales = await currentShiftSales(page, authorization());
  expect(sales).toEqual([
    expect.objectContaining({ id: answer.saleId, ncf: answer.ncf, paymentMethod: 'EFECTIVO', total: TOTAL_PESOS }),
  ]);
});

type CloseFate = 'lost before the server' | 'lost after the server' | 'answered';

/** Routes the page's closes by `fate()`, and keeps every close the page sent. */
async function routeCloses(page: Page, fate: () => CloseFate): Promise<Request[]> {
  const sent: Request[] = [];
  await page.route(CLOSE_PATH, async (route) => {
    sent.push(route.request());
    if (fate() === 'answered') return route.continue();
    // The server charges the account; the tablet never hears that it did.
    if (fate() === 'lost after the server') await route.fetch();
    await route.abort('failed');
  });
  return sent;
}

/** "Confirmar cobro" of cash 500 from the detail's "Cobrar", and the sheet's unconfirmed view. */
async function chargeLeftUnconfirmed(page: Page, table: string): Promise<Locator> {
  const sheet = await openChargeFromDetail(page, table, TOTAL);
  await payCashAndContinue(page);
  await sheetButton(sheet, 'Confirmar cobro').click();
  await expect(sheetTitle(sheet, `Cobro sin confirmar · Mesa ${table}`)).toBeVisible();
  await expect(
    sheet.getByText('No se pudo confirmar si el cobro llegó al servidor. No cobre en otro equipo.', { exact: true }),
  ).toBeVisible();
  await expect(sheet.getByText(`Intento: ${SUMMARY}`, { exact: true })).toBeVisible();
  return sheet;
}

test('a charge whose answers are lost stays unconfirmed on the sheet, the detail and the tile, and sent again is charged once', async ({
  page,
  openShift,
}) => {
  test.slow();
  const { table, authorization } = await accountWaitingForCharge(page, openShift);
  let fate: CloseFate = 'lost before the server';
  const sent = await routeCloses(page, () => fate);
  let accountReadable = true;
  await page.route(
    (url) => /\/api\/v1\/c\/[^/]+\/orders\/[^/]+$/.test(url.pathname),
    async (route) => {
      if (accountReadable || route.request().method() !== 'GET') return route.fallback();
      await route.abort('failed');
    },
  );

  const sheet = await chargeLeftUnconfirmed(page, table);
  await sheetButton(sheet, 'Cerrar').click();
  await expect(sheet).toBeHidden();

  // The detail offers no new charge, only the way back to the attempt.
  await expect(billNotice(page)).toHaveText(
    /Cuenta pedida: queda por cobrar\. Hay un cobro sin confirmar: resuélvalo antes de cobrar de nuevo\.$/,
  );
  await expect(accountDetail(page).getByRole('button', { name: 'Cobrar', exact: true })).toHaveCount(0);
  await expect(
    accountDetail(page).getByRole('button', { name: 'Resolver el cobro sin confirmar', exact: true }),
  ).toBeEnabled();

  // The list keeps the attempt too: the store belongs to the session, not to the screen.
  await goToSection(page, 'Por cobrar');
  const tile = porCobrarTile(page, table);
  await expect(tile).toContainText('Cobro sin confirmar');
  await expect(tile).toHaveAccessibleName(/, cobro sin confirmar$/);

  fate = 'lost after the server';
  await tile.click();
  await expect(sheetTitle(sheet, `Cobro sin confirmar · Mesa ${table}`)).toBeVisible();
  await sheetButton(sheet, 'Reintentar el cobro').click();
  await expect.poll(() => sent.length).toBe(2);
  // Busy, the button reads "Un momento…": back under its name, the resend has failed.
  await expect(sheetButton(sheet, 'Reintentar el cobro')).toBeEnabled();
  await expect(sheetTitle(sheet, `Cobro sin confirmar · Mesa ${table}`)).toBeVisible();

  // Nor can the account be read back now: the retry sends the same charge, and the server
  // answers with the receipt it issued for that key.
  fate = 'answered';
  accountReadable = false;
  const answered = page.waitForResponse((response) => isClose(response.request()));
  await sheetButton(sheet, 'Reintentar el cobro').click();
  const answer = ((await (await answered).json()) as { data: { ncf: string; replayed: boolean } }).data;
  accountReadable = true;
  expect(answer.replayed).toBe(true);
  await expect(sheetTitle(sheet, 'Cuenta cobrada')).toBeVisible();
  await expect(sheet).toContainText(`Comprobante ${answer.ncf}.`);
  await expect(sheet).toContainText(' (Comprobante ya emitido: no se cobró de nuevo.)');

  // Every send was the same charge: one key, one revision, one payment.
  const sends = await Promise.all(sent.map(closeSent));
  expect(sends).toHaveLength(3);
  expect(sends[0]?.key).toMatch(/^[0-9a-f-]{36}$/);
  for (const resend of sends.slice(1)) expect(resend).toEqual(sends[0]);

  await sheetButton(sheet, 'Listo').click();
  await expect(sheet).toBeHidden();
  await expect(porCobrarTile(page, table)).toHaveCount(0);
  const sales = await currentShiftSales(page, authorization());
  expect(sales).toEqual([expect.objectContaining({ ncf: answer.ncf, total: TOTAL_PESOS })]);
});

test('a retry of a charge the server made finds the account charged and sends nothing again', async ({
  page,
  openShift,
}) => {
  test.slow();
  const { table, authorization } = await accountWaitingForCharge(page, openShift);
  const sent = await routeCloses(page, () => 'lost after the server');

  const sheet = await chargeLeftUnconfirmed(page, table);
  await sheetButton(sheet, 'Reintentar el cobro').click();
  await expect(sheetTitle(sheet, 'La cuenta ya estaba cobrada')).toBeVisible();
  await expect(sheet).toContainText(/Mesa \S+\. Comprobante B02\d{8}\./);
  await expect(sheet).toContainText(`Total ${TOTAL}.`);
  await expect(sheet).toContainText(' No se cobró de nuevo.');
  const shownNcf = /Comprobante (B02\d{8})\./.exec(await sheet.innerText())?.[1];
  expect(sent).toHaveLength(1);

  await sheetButton(sheet, 'Listo').click();
  await expect(sheet).toBeHidden();
  await expect(tableCard(page, table)).toHaveAttribute('data-state', 'libre');
  expect(await currentShiftSales(page, authorization())).toEqual([
    expect.objectContaining({ ncf: shownNcf, total: TOTAL_PESOS }),
  ]);
});
