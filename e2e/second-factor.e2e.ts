/*
 * Signs in users who have a second factor and checks the step between password and entry.
 * passwordStep brings a page to the code form, and each test goes on from there: back to the
 * password, through a wrong and then a right app code, or with a backup code. Tests that submit a
 * code create their own user and enable the factor on it, so they do not share codes with each
 * other or with the demo user.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_SECOND_FACTOR_USERNAME } from '../server/demo/seed';
import { createUser, enableSecondFactor } from './harness/admin';
import { expect, linkedTest as test } from './harness/fixtures';
import { expectPath } from './harness/shell';
import { submitSignIn } from './harness/signIn';
import { totpCode, wrongTotpCode } from './harness/totp';

function codeForm(page: Page): Locator {
  return page.getByRole('form', { name: 'Código de verificación', exact: true });
}

async function passwordStep(page: Page, username: string): Promise<Locator> {
  await submitSignIn(page, username);
  await expect(codeForm(page)).toBeVisible();
  // The code form appears without a change of path, so a correct password alone does not leave the
  // sign-in page.
  await expectPath(page, '/login');
  return codeForm(page);
}

test('the demo user with a second factor is asked for a code; going back empties the password', async ({ page }) => {
  // Only looks: the demo user's codes stay unspent for whoever tries the demo.
  const form = await passwordStep(page, DEMO_SECOND_FACTOR_USERNAME);
  await expect(
    form.getByText('Ingresa el código de 6 dígitos generado por tu aplicación de autenticación.', { exact: true }),
  ).toBeVisible();
  await expect(form.getByLabel('Código de 6 dígitos', { exact: true })).toBeFocused();

  await form.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(page.getByLabel('Usuario', { exact: true })).toHaveValue(DEMO_SECOND_FACTOR_USERNAME);
  await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('');
});

test('a wrong app code is refused and keeps the step and the code; the right code then signs in', async ({ page }) => {
  const user = await createUser('Camarero');
  const { totpSecret } = await enableSecondFactor(user.username);
  const form = await passwordStep(page, user.username);
  const field = form.getByLabel('Código de 6 dígitos', { exact: true });
  const verify = form.getByRole('button', { name: 'Verificar', exact: true });

  // Derived from this user's own secret, so that the code is certain to be wrong for it; a fixed
  // number could match by chance.
  const wrong = wrongTotpCode(totpSecret);
  await field.fill(wrong);
  await verify.click();
  await expect(form.getByText('Código incorrecto.', { exact: true })).toBeVisible();
  await expect(field).toHaveValue(wrong);
  await expectPath(page, '/login');

  // App codes depend on the time, so the right one is computed just before it is typed and not at
  // the start of the test.
  await field.fill(totpCode(totpSecret));
  await verify.click();
  // The landing page depends on the role: this user arrives at /comanda, the supervisor in the
  // next test at /panel.
  await expectPath(page, '/comanda');
});

test('a backup code typed in lower case with its hyphen signs in', async ({ page }) => {
  const user = await createUser('Supervisor');
  const { backupCodes } = await enableSecondFactor(user.username);
  const form = await passwordStep(page, user.username);

  // Switching to backup codes changes the field but not the form's name, so the locator from
  // passwordStep still applies.
  await form.getByRole('button', { name: 'Usar un código de respaldo', exact: true }).click();
  await expect(
    form.getByText('Ingresa uno de tus códigos de respaldo de 10 caracteres.', { exact: true }),
  ).toBeVisible();
  const field = form.getByLabel('Código de respaldo', { exact: true });
  await expect(field).toBeFocused();
  // Only the case is changed; the code is otherwise typed as it was issued, so the sign-in has to
  // accept lower case and the hyphen.
  await field.fill((backupCodes[0] ?? '').toLowerCase());
  await form.getByRole('button', { name: 'Verificar', exact: true }).click();

  await expectPath(page, '/panel');
});
