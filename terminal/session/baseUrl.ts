import { nativeShell, type NativeShell } from '../platform/nativeShell';

/**
 * Used inside the native shell when neither the shell nor the build names a server: the
 * Android emulator's address of the development machine, where the demo server listens.
 */
export const DEFAULT_SERVER_URL = 'http://10.0.2.2:8080';

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** As a plain web page the terminal calls its own origin; inside the native shell, the configured server. */
export function resolveBaseUrl(shell: NativeShell | undefined, buildSetting: unknown): string {
  if (shell === undefined) return '';
  const address = nonEmpty(shell.serverBaseUrl) ?? nonEmpty(buildSetting) ?? DEFAULT_SERVER_URL;
  return address.replace(/\/+$/, '');
}

export function currentBaseUrl(): string {
  const buildSetting: unknown = import.meta.env.VITE_SERVER_URL;
  return resolveBaseUrl(nativeShell(), buildSetting);
}
