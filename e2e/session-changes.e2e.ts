/*
 * Changes a signed-in user on the server and checks what the open terminal does once its next role
 * check finds out. Each test creates a user of its own, signs in, changes or disables that user
 * through the admin harness, and then jumps the page's clock ahead in place of waiting. The tests
 * tell apart three results: the screen stays, the terminal moves to another screen, or the session
 * ends.
 */
import { changeRole, createUser, disableUser } from './harness/admin';
import { expect, linkedTest as test } from './harness/fixtures';
import { appBarTitle, expectPath, openDrawer } from './harness/shell';
import { expectSignInScreen, signInAs } from './harness/signIn';

// The terminal asks the server about the signed-in user 48 to 72 s after sign-in.
const PAST_THE_ROLE_CHECK = '02:00';

test.beforeEach(async ({ page }) => {
  // Has to come before signInAs, so that the timers the app starts run on this clock; fastForward
  // cannot move timers started on the real one.
  await page.clock.install();
});

test('a role changed on the server reaches the terminal at the role check', async ({ page }) => {
  const user = await createUser('Camarero', 'Clara Cambio');
  await signInAs(page, user.username);
  await expectPath(page, '/comanda');

  await changeRole(user.username, 'Supervisor');
  // Two minutes lie beyond the latest check at 72 s, so the check is due wherever in its span it
  // falls.
  await page.clock.fastForward(PAST_THE_ROLE_CHECK);
  const notice = page.getByText('Su rol cambió a Supervisor.', { exact: true });
  await expect(notice).toBeVisible();

  // Table service is every role's: the screen on show stays.
  await expectPath(page, '/comanda');
  const menu = await openDrawer(page);
  await expect(menu).toContainText('Clara Cambio · Supervisor');
  await expect(menu.getByRole('link', { name: 'Panel del día', exact: true })).toBeVisible();
  // The detour through the profile tests the start route: its back button led a Camarero to
  // /comanda, so landing on /panel shows that the new role now decides.
  await menu.getByRole('link', { name: 'Mi perfil y cajero', exact: true }).click();
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await expectPath(page, '/panel');
  await expect(appBarTitle(page)).toHaveText('Panel del día');
  // The notice has to outlive both navigations, not just the screen it first appeared over.
  await expect(notice).toBeVisible();
});

test('a role change that takes away the screen on show leads to the home screen', async ({ page }) => {
  const user = await createUser('Supervisor');
  await signInAs(page, user.username);
  await expectPath(page, '/panel');
  const menu = await openDrawer(page);
  await menu.getByRole('link', { name: 'Verificar facturas', exact: true }).click();
  await expectPath(page, '/facturas');

  await changeRole(user.username, 'Estadistica');
  await page.clock.fastForward(PAST_THE_ROLE_CHECK);

  await expect(page.getByText('Su rol cambió a Estadistica.', { exact: true })).toBeVisible();
  // A Camarero made Supervisor keeps /comanda; here /facturas is closed to the new role, so the
  // terminal has to move without a tap.
  await expectPath(page, '/inicio');
  await expect(appBarTitle(page)).toHaveText('Inicio');
});

test('a user disabled on the server is signed out at the role check, and told why', async ({ page }) => {
  const user = await createUser('Cajero');
  await signInAs(page, user.username);

  await disableUser(user.username);
  await page.clock.fastForward(PAST_THE_ROLE_CHECK);

  await expectSignInScreen(page);
  await expectPath(page, '/login');
  await expect(
    page.getByText('Su usuario ya no está activo en este negocio. Inicie sesión de nuevo.', { exact: true }),
  ).toBeVisible();
});
