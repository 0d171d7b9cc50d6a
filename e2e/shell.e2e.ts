/*
 * Checks the frame around the screens: the drawer, the app bar with its menu or back button, and
 * the session that carries them over a reload. Each test signs in as a ready-made user whose role
 * sets the start route, then works through the drawer and reads the result from the path and the
 * app bar title.
 */
import { expect, linkedTest as test } from './harness/fixtures';
import { appBarTitle, drawer, expectPath, openDrawer } from './harness/shell';
import { expectSignInScreen, signInAs, signOutFromMenu } from './harness/signIn';

test('the drawer leads to the profile, whose back button returns to the start route of the role', async ({ page }) => {
  await signInAs(page, 'auditor');
  await expectPath(page, '/panel');

  const menu = await openDrawer(page);
  await expect(menu).toContainText('Velmora Demo');
  await expect(menu).toContainText('Aurora Auditora · Auditor');
  await menu.getByRole('link', { name: 'Mi perfil y cajero', exact: true }).click();

  await expectPath(page, '/perfil');
  await expect(drawer(page)).toBeHidden();
  await expect(appBarTitle(page)).toHaveText('Mi perfil');
  // The profile offers the back button where other screens offer the menu button, so the drawer
  // cannot be opened from here.
  await expect(page.getByRole('button', { name: 'Abrir menú', exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Volver', exact: true }).click();

  await expectPath(page, '/panel');
  await expect(appBarTitle(page)).toHaveText('Panel del día');
});

test('the drawer stays open on a tap inside it and closes on a tap beside it', async ({ page }) => {
  await signInAs(page, 'camarero');
  const menu = await openDrawer(page);

  // The tap goes to plain text on purpose: a link would navigate, and that closes the drawer too.
  await menu.getByText('Velmora Demo', { exact: true }).click();
  await expect(menu).toBeVisible();

  const panel = await menu.boundingBox();
  const viewport = page.viewportSize();
  // Playwright gives no box for an element that is not visible and no size for a page without a
  // fixed viewport; without both the tap point cannot be worked out.
  if (panel === null || viewport === null) throw new Error('the drawer has no box on the page');
  // The backdrop fills what the panel leaves of the screen.
  const besidePanel = panel.x > viewport.width / 2 ? panel.x / 2 : (panel.x + panel.width + viewport.width) / 2;
  // The point is the middle of the wider free strip, whichever side the panel is on: in a 1280 px
  // viewport, a 320 px panel at x 0 gives 800, and one at x 960 gives 480.
  await page.mouse.click(besidePanel, viewport.height / 2);
  await expect(menu).toBeHidden();
  // An unchanged path shows that the tap only closed the drawer and did not navigate.
  await expectPath(page, '/comanda');
});

test('a session survives a reload until the drawer signs it out', async ({ page }) => {
  await signInAs(page, 'gerente');
  await expectPath(page, '/panel');

  // A reload drops everything the page holds in memory, so the session has to be restored from
  // outside it.
  await page.reload();
  await expect(appBarTitle(page)).toHaveText('Panel del día');
  await expectPath(page, '/panel');

  await signOutFromMenu(page);
  await expectPath(page, '/login');

  await page.reload();
  await expectSignInScreen(page);
  // Asking for a signed-in route by its address must not get round the sign-out either.
  await page.goto('/panel');
  await expectPath(page, '/login');
  await expectSignInScreen(page);
});
