// The table-service dialogs and boards for who works by keyboard or screen reader: the focus
// stays inside an open dialog and Escape closes it, and axe finds nothing serious on the boards.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { createZoneWithTables } from './harness/admin';
import { accountLine, batchCard, BURGER, goToSection, openTableAndFireBurger } from './harness/comanda';
import { expect, linkedTest as test } from './harness/fixtures';
import { expectPath } from './harness/shell';

/**
 * Reads the focus once, with no retry, so the dialog must already be open when this is called.
 * `contains` also accepts the box itself, so focus resting on the dialog's own container counts as
 * inside, while focus on the page body does not.
 */
const focusInside = (dialog: Locator): Promise<boolean> =>
  dialog.evaluate((box) => box.contains(box.ownerDocument.activeElement));

test('Tab and Shift+Tab stay inside the void dialog and Escape closes it without voiding', async ({ signedInPage }) => {
  const { zone, tables } = await createZoneWithTables(1);
  const [table = ''] = tables;
  const waiter = await signedInPage('Camarero');
  await openTableAndFireBurger(waiter, zone, table);

  await accountLine(waiter, BURGER)
    .getByRole('button', { name: `Anular ${BURGER}`, exact: true })
    .click();
  const dialog = waiter.getByRole('dialog', { name: `Anular ${BURGER}`, exact: true });
  await expect(dialog).toBeVisible();
  // Checked before any key is pressed: opening the dialog must by itself have moved the focus in.
  expect(await focusInside(dialog)).toBe(true);
  // More presses than the dialog has controls, both ways: each wraps at an end.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < 6; press += 1) {
      await waiter.keyboard.press(key);
      // Asserted after each press, because focus that left on one press and came back on the next
      // would pass a single check at the end. The label counts from 1: press = 2 with Shift+Tab
      // reads "Shift+Tab #3".
      expect(await focusInside(dialog), `${key} #${String(press + 1)}`).toBe(true);
    }
  }

  await waiter.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The line still offering its void button is the proof that Escape cancelled instead of voiding.
  await expect(
    accountLine(waiter, BURGER).getByRole('button', { name: `Anular ${BURGER}`, exact: true }),
  ).toBeVisible();
});

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped. Each offending node becomes its own "rule: selector"
  // string, so a failed comparison with [] prints the elements to look at.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

test('the orders board and the kitchen board with a batch on them pass axe', async ({ signedInPage }) => {
  const { zone, tables } = await createZoneWithTables(1);
  const [table = ''] = tables;
  const [waiter, kitchen] = await Promise.all([signedInPage('Camarero'), signedInPage('Camarero')]);
  await openTableAndFireBurger(waiter, zone, table);

  await goToSection(waiter, 'Mis pedidos');
  await expectPath(waiter, '/comanda/pedidos');
  // axe judges the page as it stands, so the card has to be there first; an empty board would be
  // scanned without it.
  await expect(batchCard(waiter, table)).toContainText(BURGER);
  expect(await seriousViolations(waiter), 'Mis pedidos').toEqual([]);

  await kitchen.goto('/comanda/cocina');
  await expect(batchCard(kitchen, table)).toContainText(BURGER);
  expect(await seriousViolations(kitchen), 'Cocina').toEqual([]);
});
