/*
 * Checks that a terminal's link state, linked or not, outlasts a reload. The link screen and the
 * sign-in screen share the path /login, so the tests tell them apart by content.
 */
import { expect, test } from './harness/fixtures';
import { shownDeviceId } from './harness/linkScreen';
import { expectPath } from './harness/shell';
import { expectSignInScreen, linkTerminal } from './harness/signIn';

test('a fresh terminal is linked with the business code, then asks for the sign-in, also after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await shownDeviceId(page);
  await expectPath(page, '/login');

  await linkTerminal(page);
  await expectPath(page, '/login');

  await page.reload();
  await expectSignInScreen(page);
  // Asking for an inner page without a session must lead back to the sign-in.
  await page.goto('/inicio');
  await expectSignInScreen(page);
  await expectPath(page, '/login');
});

test('an unknown code is refused and the terminal stays unlinked', async ({ page }) => {
  await page.goto('/');
  await shownDeviceId(page);
  const field = page.getByLabel('Código de vinculación', { exact: true });
  await field.fill('NOEXISTE');
  await page.getByRole('button', { name: 'Vincular', exact: true }).click();

  await expect(
    page.getByText('Ese código de vinculación no existe. Revise el código que le dio el administrador.', { exact: true }),
  ).toBeVisible();
  // The refused code stays in the field, so it can be corrected.
  await expect(field).toHaveValue('NOEXISTE');

  await page.reload();
  await shownDeviceId(page);
});
