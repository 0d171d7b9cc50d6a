/*
 * Follows one device id through a keystore that first fails and then recovers, reloading the page
 * between the stages. At each stage the id shown on screen is compared with the two places that
 * may hold it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { shownDeviceId } from './harness/linkScreen';

const DEVICE_ID_KEY = 'velmora.deviceId';

function preference(page: Page, key: string): Promise<string | null> {
  // Runs in the page, so it reads the storage of the origin now open and needs a navigation to the
  // app first.
  return page.evaluate((storageKey) => localStorage.getItem(storageKey), key);
}

test('with a failing keystore the device id lives in preferences, then moves to the keystore once it works', async ({
  page,
  installShell,
}) => {
  const shell = await installShell({ secureStorageFailing: true });
  await page.goto('/');
  const deviceId = await shownDeviceId(page);
  expect(await preference(page, DEVICE_ID_KEY)).toBe(deviceId);
  expect(await shell.secureValue(DEVICE_ID_KEY)).toBeNull();

  await page.reload();
  expect(await shownDeviceId(page)).toBe(deviceId);
  expect(await shell.secureValue(DEVICE_ID_KEY)).toBeNull();

  await shell.setSecureStorageFailing(false);
  await page.reload();
  expect(await shownDeviceId(page)).toBe(deviceId);
  // Polled because the move may finish after the id is on screen. The keystore is checked first,
  // then that the old copy is gone, so the id ends up in one place.
  await expect.poll(() => shell.secureValue(DEVICE_ID_KEY)).toBe(deviceId);
  await expect.poll(() => preference(page, DEVICE_ID_KEY)).toBeNull();
  // The tablet's keystore took it, not the browser's own secure storage.
  expect(await preference(page, `velmora.secure/${DEVICE_ID_KEY}`)).toBeNull();

  // With the preference gone, this last load has to get the id from the keystore; a new id here
  // would mean the move lost it.
  await page.reload();
  expect(await shownDeviceId(page)).toBe(deviceId);
});
