// A waiter's draft against a network that fails it: a send whose answer never came stays
// locked and is repeated as the same request, and a draft outlives its sheet and the network
// going away.
import type { Page } from '@playwright/test';
import { createUser, createZoneWithTables } from './harness/admin';
import {
  accountDetail,
  accountLine,
  accountLines,
  addBurger,
  addProduct,
  BURGER,
  draftPane,
  draftQuantity,
  openOrderSheet,
  openTable,
  productButton,
  showAccount,
  showZone,
  TWO_POLLS_MS,
} from './harness/comanda';
import { expect, linkedTest as test } from './harness/fixtures';
import { signInAs } from './harness/signIn';

/**
 * Used as a `hasText` filter, which matches a substring: the alert may hold more text around it.
 */
const UNCERTAIN_ALERT =
  'No se pudo confirmar si este pedido llegó al servidor. Toque «Reintentar»: se manda lo mismo, con la misma clave y la misma revisión de la cuenta. Si ya ve estos productos en la cuenta, descarte el borrador.';
const OFFLINE_BANNER = 'Sin conexión: la comanda queda en solo lectura hasta recuperar la red.';
const SENT = 'Pedido enviado a cocina.';

/** A new Camarero on `page`, on "Salón" with a zone and one table of its own; the table's name. */
async function waiterWithTable(page: Page): Promise<{ zone: string; table: string }> {
  // Neither creation needs the other, so they run together; both must be done before the sign-in
  // and the zone are used.
  const [{ zone, tables }, user] = await Promise.all([createZoneWithTables(1), createUser('Camarero')]);
  await signInAs(page, user.username);
  await showZone(page, zone);
  return { zone, table: tables[0] ?? '' };
}

/**
 * What a send and its retry must share. The body stays the raw string, so comparing two sends
 * compares their JSON character by character; null means the header or the body was absent.
 */
interface ItemsRequest {
  key: string | null;
  body: string | null;
}

// Covers a send the server carried out but the page saw fail: the draft locks, the retry repeats
// the same key and body, and the account ends with one copy of the lines.
test('a send whose answer is lost stays locked, and "Reintentar" adds its lines only once', async ({ page }) => {
  const { zone, table } = await waiterWithTable(page);
  await openTable(page, table);
  const sheet = await openOrderSheet(page, table);
  await addProduct(sheet, 'Café negro');
  await addProduct(sheet, 'Café negro');
  await addBurger(page, sheet, 'Tres cuartos', ['Aguacate']);

  const sends: ItemsRequest[] = [];
  // Listens from before the first send and apart from the route below, so it records the lost send
  // as well as the retry made once the route is gone.
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/orders\/[^/]+\/items$/.test(new URL(request.url()).pathname))
      sends.push({ key: request.headers()['idempotency-key'] ?? null, body: request.postData() });
  });
  const items = '**/api/v1/c/*/orders/*/items';
  // The server takes the lines; the tablet never hears its answer.
  await page.route(items, async (route) => {
    // The fetch must come before the abort: it makes the server act on the request, while the
    // abort shows the page a network failure. With the abort alone the retry would be a first
    // delivery, and nothing would prove that lines are not added twice.
    await route.fetch();
    await route.abort('failed');
  });
  await sheet.getByRole('button', { name: 'Enviar a cocina', exact: true }).click();

  await expect(sheet.getByRole('alert').filter({ hasText: UNCERTAIN_ALERT })).toBeVisible();
  // Locked: nothing of the draft can change before the retry.
  for (const control of [
    productButton(sheet, 'Café negro'),
    sheet.getByRole('button', { name: 'Agregar uno más de Café negro', exact: true }),
    sheet.getByRole('button', { name: 'Quitar Café negro del pedido', exact: true }),
    sheet.getByRole('textbox', { name: `Observación de ${BURGER}`, exact: true }),
  ])
    await expect(control).toBeDisabled();
  // Gone, not merely disabled: while the outcome is unknown, the retry takes the place of an
  // ordinary send.
  await expect(sheet.getByRole('button', { name: 'Enviar a cocina', exact: true })).toHaveCount(0);
  await expect(draftQuantity(sheet, 'Café negro')).toHaveText('2');

  // Lifted before the retry, or its answer would be lost too.
  await page.unroute(items);
  // The failed request turned the tablet offline; the next poll's answer brings it back.
  const retry = sheet.getByRole('button', { name: 'Reintentar', exact: true });
  await expect(retry).toBeEnabled({ timeout: TWO_POLLS_MS });
  await retry.click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(SENT, { exact: true })).toBeVisible();

  expect(sends).toHaveLength(2);
  // Two missing keys would also compare equal, so the first one is checked to exist before the
  // sends are compared.
  expect(sends[0]?.key).toBeTruthy();
  expect(sends[1]).toEqual(sends[0]);
  // Two coffees and one burger make two lines. Lines added twice would show as more than two lines
  // or as a coffee quantity of 4, and either fails here.
  const expectOnce = async () => {
    await expect(accountLines(page)).toHaveCount(2);
    await expect(accountLine(page, 'Café negro', 2)).toBeVisible();
    await expect(accountLine(page, BURGER)).toContainText('Aguacate');
  };
  await expectOnce();
  // As the server has it, read afresh.
  await page.reload();
  await showZone(page, zone);
  await showAccount(page, table);
  await expectOnce();
});

test.describe('on a tablet held upright', () => {
  // Narrower than the two panes: the sheet shows one at a time, chosen by its chips.
  test.use({ viewport: { width: 800, height: 1100 } });

  test('a draft outlives its sheet and the network going away, and is sent once back online', async ({ page }) => {
    const { table } = await waiterWithTable(page);
    await openTable(page, table);
    const sheet = await openOrderSheet(page, table);
    await addProduct(sheet, 'Café negro');
    await addProduct(sheet, 'Café negro');
    await addProduct(sheet, 'Malta Morena 12 oz');
    // The chip counts units, 2 coffees + 1 malt = 3, while the account's notice below counts
    // lines, 2.
    await expect(sheet.getByRole('button', { name: 'Borrador (3)', exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(accountDetail(page)).toContainText('Pedido en borrador: 2 líneas sin enviar.');

    // The page is not reloaded while offline: the draft is looked for in the page that stayed
    // open.
    await page.context().setOffline(true);
    await expect(page.getByText(OFFLINE_BANNER, { exact: true })).toBeVisible();
    // Offline, the way to go on ordering is closed, but the draft can still be opened and read.
    await expect(accountDetail(page).getByRole('button', { name: 'Seguir el pedido', exact: true })).toBeDisabled();
    await accountDetail(page).getByRole('button', { name: 'Abrir el borrador', exact: true }).click();
    // `sheet` is a locator, looked up again at each use, so it also finds the reopened sheet. At
    // this width the draft pane has to be chosen by its chip before its quantities can be read.
    await sheet.getByRole('button', { name: 'Borrador (3)', exact: true }).click();
    await expect(draftQuantity(sheet, 'Café negro')).toHaveText('2');
    await expect(draftQuantity(sheet, 'Malta Morena 12 oz')).toHaveText('1');
    await expect(
      draftPane(sheet).getByText('Sin conexión: el borrador se conserva; podrá enviarlo al recuperar la red.', {
        exact: true,
      }),
    ).toBeVisible();
    const send = sheet.getByRole('button', { name: 'Enviar a cocina', exact: true });
    await expect(send).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'Agregar a la cuenta sin enviar', exact: true })).toBeDisabled();

    await page.context().setOffline(false);
    await expect(page.getByText(OFFLINE_BANNER, { exact: true })).toBeHidden();
    // The click waits until the button is enabled, so it needs no check of its own after the
    // disabled one above.
    await send.click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText(SENT, { exact: true })).toBeVisible();
    // The draft's 3 units arrive as 2 lines, the coffee still with its quantity of 2.
    await expect(accountLines(page)).toHaveCount(2);
    await expect(accountLine(page, 'Café negro', 2)).toBeVisible();
    await expect(accountLine(page, 'Malta Morena 12 oz')).toBeVisible();
  });
});
