// Biometric prompt (the device credential is accepted too) and the check whether the device
// has a secure screen lock. Only the native shell has either; a browser has neither.
import { nativeShell } from './nativeShell';

export type BiometricOutcome = 'success' | 'cancelled' | 'failed' | 'unavailable';

export interface BiometricPrompt {
  isDeviceSecure(): Promise<boolean>;
  /** Shows the system prompt with `reason` as its explanation. */
  authenticate(reason: string): Promise<BiometricOutcome>;
}

export const biometric: BiometricPrompt = {
  async isDeviceSecure() {
    return (await nativeShell()?.biometric?.isDeviceSecure()) ?? false;
  },
  async authenticate(reason) {
    return (await nativeShell()?.biometric?.authenticate(reason)) ?? 'unavailable';
  },
};
