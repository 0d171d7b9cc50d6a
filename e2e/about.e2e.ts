/*
 * Checks on the about screen, signed in as a cashier, that seven taps on the version line toggle
 * developer mode and that either state survives a reload. Each step starts from the state the
 * previous one left, so the order of the taps and reloads matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, linkedTest as test } from './harness/fixtures';
import { openScreen } from './harness/shell';
import { signInAs } from './harness/signIn';

function versionLine(page: Page): Locator {
  return page.getByText('Versión 0.8.0 (build 800)', { exact: true });
}

async function tap(line: Locator, times: number): Promise<void> {
  for (let tapNumber = 0; tapNumber < times; tapNumber += 1) await line.click();
}

test('seven taps on the version line switch developer mode on, for good, and seven more switch it off', async ({
  page,
}) => {
  await signInAs(page, 'cajero2');
  await openScreen(page, '/acerca', 'Acerca de');
  const developerLine = page.getByText('Modo desarrollador activo', { exact: true });

  // Six taps must change nothing; the seventh, sent apart, has to switch the mode: 6 + 1 pins the
  // threshold at seven.
  await tap(versionLine(page), 6);
  await expect(developerLine).toBeHidden();
  await tap(versionLine(page), 1);
  await expect(page.getByText('Modo desarrollador activado', { exact: true })).toBeVisible();
  await expect(developerLine).toBeVisible();

  await page.reload();
  await expect(versionLine(page)).toBeVisible();
  await expect(developerLine).toBeVisible();

  await tap(versionLine(page), 7);
  await expect(page.getByText('Modo desarrollador desactivado', { exact: true })).toBeVisible();
  await expect(developerLine).toBeHidden();

  await page.reload();
  // A hidden check also passes on a page still blank, so the version line has to show first.
  await expect(versionLine(page)).toBeVisible();
  await expect(developerLine).toBeHidden();
});
