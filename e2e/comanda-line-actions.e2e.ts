// What a waiter does to an account already in the kitchen, with a supervisor's approval: voiding
// a sent line, and moving the account to another table when the first answer never arrives.
import type { Locator, Page } from '@playwright/test';
import { createZoneWithTables } from './harness/admin';
import {
  accountDetail,
  accountLine,
  accountTotal,
  addProduct,
  BURGER,
  openOrderSheet,
  openTableAndFireBurger,
  tableCard,
} from './harness/comanda';
import { expect, linkedTest as test } from './harness/fixtures';
import { authorize } from './harness/pos';
import { DEMO_PASSWORD } from './harness/signIn';

const COFFEE = 'Café negro';

function dialogNamed(scope: Locator | Page, name: string): Locator {
  return scope.getByRole('dialog', { name, exact: true });
}

test('a sent line voided with a supervisor approval leaves the account and its total', async ({ signedInPage }) => {
  const { zone, tables } = await createZoneWithTables(1);
  const [table = ''] = tables;
  const waiter = await signedInPage('Camarero');
  await openTableAndFireBurger(waiter, zone, table);
  // The total is kept as text and serves as the expected value after the void, so the test needs
  // no prices of its own.
  const burgerOnly = (await accountTotal(waiter).textContent()) ?? '';
  // Guards the single read above: an empty text would fail here, whereas an amount such as "RD$
  // 375.00" passes.
  expect(burgerOnly).toMatch(/^RD\$ [\d,]+\.\d\d$/);

  const sheet = await openOrderSheet(waiter, table);
  await addProduct(sheet, COFFEE);
  await sheet.getByRole('button', { name: 'Enviar a cocina', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(accountLine(waiter, COFFEE)).toBeVisible();
  // Proves that the coffee was charged; without this, finding the old total again at the end would
  // say nothing about the void.
  await expect(accountTotal(waiter)).not.toHaveText(burgerOnly);

  await accountLine(waiter, COFFEE)
    .getByRole('button', { name: `Anular ${COFFEE}`, exact: true })
    .click();
  const dialog = dialogNamed(waiter, `Anular ${COFFEE}`);
  // Too short a reason never reaches the supervisor step.
  await dialog.getByLabel('Motivo de la anulación', { exact: true }).fill('no');
  await dialog.getByRole('button', { name: 'Continuar', exact: true }).click();
  await expect(dialog.getByLabel('Usuario del supervisor', { exact: true })).toBeHidden();
  await dialog.getByLabel('Motivo de la anulación', { exact: true }).fill('El cliente no lo quiso');
  await dialog.getByRole('button', { name: 'Continuar', exact: true }).click();
  await authorize(dialog, 'supervisor', DEMO_PASSWORD);
  await expect(dialog).toBeHidden();

  await expect(accountTotal(waiter)).toHaveText(burgerOnly);
  // Looks for the void button in the whole account and not for the line itself, so the test does
  // not settle whether a voided line stays listed.
  await expect(accountDetail(waiter).getByRole('button', { name: `Anular ${COFFEE}`, exact: true })).toBeHidden();
  await expect(accountLine(waiter, BURGER)).toBeVisible();
});

test('a transfer whose answer is lost and that is sent again moves the account once', async ({ signedInPage }) => {
  const { zone, tables } = await createZoneWithTables(2);
  const [from = '', to = ''] = tables;
  const waiter = await signedInPage('Camarero');
  await openTableAndFireBurger(waiter, zone, from);

  let dropped = 0;
  await waiter.route('**/api/v1/c/*/orders/*/transfer', async (route) => {
    // From the second request on, nothing is altered: the retry reaches a server that has already
    // made the move.
    if (dropped > 0) return route.continue();
    // Counted before the awaits, so a request arriving while the first is still being fetched
    // would pass through instead of being dropped too.
    dropped += 1;
    // The server moves the account; the tablet never hears that it did.
    await route.fetch();
    await route.abort('failed');
  });

  await accountDetail(waiter).getByRole('button', { name: 'Pasar a otra mesa', exact: true }).click();
  const dialog = dialogNamed(waiter, `Pasar de mesa la cuenta de la mesa ${from}`);
  // The `\b` ends the number: for table 1, "Mesa 1" matches but "Mesa 12" does not.
  await dialog.getByRole('button', { name: new RegExp(`^Mesa ${to}\\b`) }).click();
  await authorize(dialog, 'supervisor', DEMO_PASSWORD);
  await expect(dialog.getByText(/No se pudo confirmar si la cuenta pasó/)).toBeVisible();
  // The dialog has stayed open after the lost answer, and the retry goes out from it without a
  // second supervisor sign-in.
  await dialog.getByRole('button', { name: 'Pasar la cuenta', exact: true }).click();
  await expect(dialog).toBeHidden();
  // A 0 here would mean the route pattern caught no request and the lost answer was never played
  // out.
  expect(dropped).toBe(1);

  await expect(accountDetail(waiter).getByRole('heading', { name: `Mesa ${to}`, exact: true })).toBeVisible();
  await expect(accountLine(waiter, BURGER)).toBeVisible();
  // The old table is free and the new one shows the kitchen's state, so the fired batch moved
  // along with the account.
  await expect(tableCard(waiter, from)).toHaveAttribute('data-state', 'libre');
  await expect(tableCard(waiter, to)).toHaveAttribute('data-state', 'preparando');
});
