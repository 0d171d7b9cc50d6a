// Two waiters' tablets against one server: what one sends reaches the other's floor plan by the
// live feed alone, and a send on an account the other tablet changed meanwhile is refused
// without losing the draft.
import type { Page, Route } from '@playwright/test';
import { createZoneWithTables } from './harness/admin';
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
  showAccount,
  showZone,
  tableCard,
  TWO_POLLS_MS,
} from './harness/comanda';
import { expect, linkedTest as test } from './harness/fixtures';

const CHANGED_BY_ANOTHER =
  'Otro usuario cambió esta mesa. Se recargó la cuenta; su pedido en borrador sigue aquí. Revise la cuenta y, si hace falta, envíelo de nuevo.';

test('an order with options sent from one tablet shows its table preparing on the other, unreloaded', async ({
  signedInPage,
}) => {
  const { zone, tables } = await createZoneWithTables(2);
  const [table = '', neighbour = ''] = tables;
  const [a, b] = await Promise.all([signedInPage('Camarero'), signedInPage('Camarero')]);
  await Promise.all([showZone(a, zone), showZone(b, zone)]);
  await expect(tableCard(b, table)).toHaveAttribute('data-state', 'libre');

  await openTable(a, table);
  const sheet = await openOrderSheet(a, table);
  await addBurger(a, sheet, 'Término medio', ['Queso', 'Tocino']);
  // 375 + 35 + 50, until the server confirms it.
  await expect(draftPane(sheet)).toContainText('Ref. RD$ 460.00 c/u');
  for (const option of ['Término medio', 'Queso', 'Tocino']) await expect(draftPane(sheet)).toContainText(option);
  await sheet.getByRole('button', { name: 'Enviar a cocina', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(a.getByText('Pedido enviado a cocina.', { exact: true })).toBeVisible();

  const line = accountLine(a, BURGER);
  for (const option of ['Término medio', 'Queso', 'Tocino']) await expect(line).toContainText(option);
  await expect(line).toContainText('RD$ 460.00 c/u');
  await expect(accountDetail(a).getByRole('region', { name: 'Tanda 1', exact: true })).toContainText(BURGER);

  // B has not been touched since its first load: only its feed can bring the news.
  await expect(tableCard(b, table)).toHaveAttribute('data-state', 'preparando', { timeout: TWO_POLLS_MS });
  await expect(tableCard(b, table)).toHaveAccessibleName(/, Preparando, /);
  await expect(tableCard(b, neighbour)).toHaveAttribute('data-state', 'libre');
});

/** Holds the page's feed polls until `release`: the tablet has not heard of the other's change yet. */
async function holdFeed(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  const pattern = '**/api/v1/c/*/sync**';
  await page.route(pattern, async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  return async () => {
    holding = false;
    await page.unroute(pattern);
    // A poll given up by the page meanwhile has nobody to answer.
    await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
  };
}

test('a send on an account the other tablet changed meanwhile is refused and the draft is kept', async ({
  signedInPage,
}) => {
  const { zone, tables } = await createZoneWithTables(1);
  const [table = ''] = tables;
  const [a, b] = await Promise.all([signedInPage('Camarero'), signedInPage('Camarero')]);
  await Promise.all([showZone(a, zone), showZone(b, zone)]);

  await openTable(a, table);
  await expect(tableCard(b, table)).toHaveAttribute('data-state', 'ocupada', { timeout: TWO_POLLS_MS });
  await showAccount(b, table);

  const sheetA = await openOrderSheet(a, table);
  await addProduct(sheetA, 'Malta Morena 12 oz');
  await addProduct(sheetA, 'Café negro');
  await addProduct(sheetA, 'Café negro');
  const release = await holdFeed(a);

  const sheetB = await openOrderSheet(b, table);
  await addBurger(b, sheetB, 'Bien cocido', []);
  await sheetB.getByRole('button', { name: 'Agregar a la cuenta sin enviar', exact: true }).click();
  await expect(sheetB).toBeHidden();
  await expect(accountLine(b, BURGER)).toBeVisible();

  await sheetA.getByRole('button', { name: 'Enviar a cocina', exact: true }).click();
  await expect(a.getByText(CHANGED_BY_ANOTHER, { exact: true })).toBeVisible();
  // The account was reloaded with B's line; A's lines are still only a draft, and editable.
  await expect(sheetA).toBeVisible();
  await expect(draftQuantity(sheetA, 'Malta Morena 12 oz')).toHaveText('1');
  await expect(draftQuantity(sheetA, 'Café negro')).toHaveText('2');
  await expect(sheetA.getByRole('button', { name: 'Agregar uno más de Café negro', exact: true })).toBeEnabled();
  await expect(accountLines(a)).toHaveCount(1);
  await expect(accountLine(a, BURGER)).toBeVisible();
  await release();

  // Sent again on the account as it now stands, it goes through once.
  await sheetA.getByRole('button', { name: 'Enviar a cocina', exact: true }).click();
  await expect(sheetA).toBeHidden();
  await expect(a.getByText('Pedido enviado a cocina.', { exact: true })).toBeVisible();
  await expect(accountLines(a)).toHaveCount(3);
  await expect(accountLine(a, 'Café negro', 2)).toBeVisible();
  await expect(accountLine(a, 'Malta Morena 12 oz')).toBeVisible();
});
