// The kitchen's wall screen and a waiter's tablet against one server: the kitchen starts and
// finishes what the waiter fired, the waiter's board and another tablet's floor plan hear of it
// by their polls alone, and the waiter serves it.
import { createZoneWithTables } from './harness/admin';
import {
  batchCard,
  BURGER,
  fireBurger,
  goToSection,
  kitchenColumn,
  openTable,
  showZone,
  tableCard,
  TWO_POLLS_MS,
} from './harness/comanda';
import { expect, linkedTest as test } from './harness/fixtures';
import { expectPath } from './harness/shell';

test('the kitchen starts and finishes a batch, the waiter sees it ready unreloaded and serves it', async ({
  signedInPage,
}) => {
  const { zone, tables } = await createZoneWithTables(1);
  const [table = ''] = tables;
  const [waiter, floor, kitchen] = await Promise.all([
    signedInPage('Camarero'),
    signedInPage('Camarero'),
    signedInPage('Camarero'),
  ]);
  // Both floor plans are opened before the order exists, and `floor` is never navigated again, so
  // each state it shows later has to reach it by itself.
  await Promise.all([showZone(waiter, zone), showZone(floor, zone)]);
  await kitchen.goto('/comanda/cocina');
  // Placed before anything is fired, so that the batch is met as news on an open board and not as
  // part of its first load.
  await expect(kitchen.getByText('Cargando la cocina…', { exact: true })).toBeHidden();

  await openTable(waiter, table);
  await fireBurger(waiter, table);
  await goToSection(waiter, 'Mis pedidos');
  await expectPath(waiter, '/comanda/pedidos');
  await expect(batchCard(waiter, table)).toContainText(BURGER);

  // Locators are resolved anew at each use: once the batch changes column, `pending` matches
  // nothing and counts as hidden, while `preparing` starts to match.
  const pending = batchCard(kitchenColumn(kitchen, 'Pendientes'), table);
  // The longer timeout goes with changes made on another device; what a page's own click changes
  // is checked with the default one.
  await expect(pending).toContainText(BURGER, { timeout: TWO_POLLS_MS });
  await pending.getByRole('button', { name: 'Empezar', exact: true }).click();
  const preparing = batchCard(kitchenColumn(kitchen, 'Preparando'), table);
  await expect(preparing).toContainText('Preparando');
  await expect(pending).toBeHidden();
  await expect(tableCard(floor, table)).toHaveAttribute('data-state', 'preparando', { timeout: TWO_POLLS_MS });

  await preparing.getByRole('button', { name: 'Listo', exact: true }).click();
  await expect(batchCard(kitchenColumn(kitchen, 'Listos'), table)).toBeVisible();
  await expect(preparing).toBeHidden();

  // Neither the board nor the other tablet's floor plan has been reloaded since.
  await expect(tableCard(floor, table)).toHaveAttribute('data-state', 'listo', { timeout: TWO_POLLS_MS });
  await expect(tableCard(floor, table)).toHaveAccessibleName(/, Listo para servir, /);
  // A batch the kitchen has finished is looked for under this tab, so it is opened before the card
  // is sought. The name is matched by its start, leaving room for text after the word.
  await waiter.getByRole('tab', { name: /^Salieron/ }).click();
  const ready = batchCard(waiter, table);
  await expect(ready).toHaveAccessibleName(/, Salió/, { timeout: TWO_POLLS_MS });
  await ready.getByRole('button', { name: 'Servido', exact: true }).click();
  await expect(ready).toContainText('Servida');
  await expect(ready.getByRole('button', { name: 'Servido', exact: true })).toBeHidden();

  // Serving brings the table back to "ocupada", not "libre": nothing here has closed its account.
  // The floor plan has thus gone through preparando, listo and ocupada without a reload.
  await expect(tableCard(floor, table)).toHaveAttribute('data-state', 'ocupada', { timeout: TWO_POLLS_MS });
  // The kitchen touched nothing this time; its card goes because the waiter served the batch.
  await expect(batchCard(kitchenColumn(kitchen, 'Listos'), table)).toBeHidden({ timeout: TWO_POLLS_MS });
});
