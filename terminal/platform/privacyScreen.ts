// Privacy screen: blocks screenshots and hides the content in the app switcher while enabled.
import { nativeShell } from './nativeShell';

export interface PrivacyScreen {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

// Without the native shell these do nothing: a browser page has no screenshot blocking or
// app-switcher snapshot of its own to control.
export const privacyScreen: PrivacyScreen = {
  async enable() {
    await nativeShell()?.privacy?.enable();
  },
  async disable() {
    await nativeShell()?.privacy?.disable();
  },
};
