// The native splash screen of the tablet app. It never hides by itself, so the app asks.
import { nativeShell } from './nativeShell';

/** Hides the native splash; resolves at once where there is none (a plain browser). */
export async function hideNativeSplash(): Promise<void> {
  await nativeShell()?.splash?.hide();
}
