/*
 * Checks the sign-in form from the outside: which screen each role reaches, what a refusal leaves
 * on the form, and how the typed user name is cleaned. The harness fills in and sends the form;
 * the tests then read the path, the app bar and the fields.
 */
import { expect, linkedTest as test } from './harness/fixtures';
import { appBarTitle, expectPath } from './harness/shell';
import { signInAs, submitSignIn } from './harness/signIn';

test.describe('where a sign-in lands', () => {
  const landings = [
    { username: 'cajero', fullName: 'Carlos Cajero', path: '/caja', title: 'Abrir caja' },
    { username: 'supervisor', fullName: 'Sergio Supervisor', path: '/panel', title: 'Panel del día' },
    { username: 'camarero', fullName: 'Mario Camarero', path: '/comanda', title: 'Comanda' },
  ];

  for (const { username, fullName, path, title } of landings) {
    // The user name in the title keeps the generated tests apart, since Playwright refuses two
    // tests with the same title in one file.
    test(`${username} lands on ${path}, titled "${title}"`, async ({ page }) => {
      await signInAs(page, username);
      await expectPath(page, path);
      await expect(appBarTitle(page)).toHaveText(title);
      await expect(page.getByRole('banner')).toContainText(fullName);
      await expect(page.getByRole('banner')).toContainText('Velmora Demo');
    });
  }
});

test('a wrong password is refused on the credentials step, which keeps the user name', async ({ page }) => {
  // The third argument replaces the password that the harness otherwise supplies.
  await submitSignIn(page, 'cajero2', 'no-es-la-clave');

  await expect(page.getByText('Contraseña incorrecta.', { exact: true })).toBeVisible();
  await expectPath(page, '/login');
  await expect(page.getByLabel('Usuario', { exact: true })).toHaveValue('cajero2');
  // An enabled button shows that the failed attempt is over and another can be sent.
  await expect(page.getByRole('button', { name: 'Iniciar sesión', exact: true })).toBeEnabled();
});

test('the user name is trimmed before it is sent', async ({ page }) => {
  // Two spaces before and one after: reaching /panel means the server was asked for plain
  // "gerente".
  await submitSignIn(page, '  gerente ');
  await expectPath(page, '/panel');
});
