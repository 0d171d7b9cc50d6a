// The network printer's address, kept as JSON in plain preferences (not a secret, and it
// belongs to the device rather than to the signed-in user).
import { DEFAULT_PRINTER_PORT } from '../common/escPosDelivery';
import { preferences } from '../platform/preferences';
import type { KeyValueStore } from '../platform/keyValueStore';
import { isRecord } from '../session/jsonFields';

export const PRINTER_CONFIG_KEY = 'velmora.printer';

export type PaperWidth = 58 | 80;

export interface PrinterConfig {
  /** As typed; in practice an IPv4 address. */
  ip: string;
  port: number;
  /** Millimetres. The server lays out the receipt bytes, so printing itself ignores it. */
  paperWidth: PaperWidth;
  /** True exactly when `ip` is not empty. */
  enabled: boolean;
}

/** What a caller may hand to `savePrinterConfig`: the form's texts as well as numbers. */
export interface PrinterConfigInput {
  ip?: string;
  port?: number | string;
  paperWidth?: number | string;
}

export const DEFAULT_PRINTER_CONFIG: PrinterConfig = {
  ip: '',
  port: DEFAULT_PRINTER_PORT,
  paperWidth: 80,
  enabled: false,
};

type ConfigStore = Pick<KeyValueStore, 'get' | 'set'>;

/** The defaults overlaid with whatever the stored JSON holds; anything unreadable gives the defaults. */
export function parsePrinterConfig(text: string | null): PrinterConfig {
  if (text === null) return { ...DEFAULT_PRINTER_CONFIG };
  try {
    const stored: unknown = JSON.parse(text);
    if (!isRecord(stored)) return { ...DEFAULT_PRINTER_CONFIG };
    return { ...DEFAULT_PRINTER_CONFIG, ...(stored as Partial<PrinterConfig>) };
  } catch {
    return { ...DEFAULT_PRINTER_CONFIG };
  }
}

/** The leading decimal digits as a port; none, or 0, gives the default port. */
export function normalizePort(port: number | string): number {
  const parsed = Number.parseInt(String(port), 10);
  return Number.isNaN(parsed) || parsed === 0 ? DEFAULT_PRINTER_PORT : parsed;
}

function normalizePaperWidth(given: number | string | undefined, current: PaperWidth): PaperWidth {
  const width = Number(given);
  return width === 58 || width === 80 ? width : current;
}

/** The record stored after overlaying `input` on `current`. */
export function mergePrinterConfig(current: PrinterConfig, input: PrinterConfigInput): PrinterConfig {
  const ip = input.ip ?? current.ip;
  return {
    ...current,
    ip,
    port: normalizePort(input.port ?? current.port),
    paperWidth: normalizePaperWidth(input.paperWidth, current.paperWidth),
    enabled: ip !== '',
  };
}

export async function loadPrinterConfig(store: ConfigStore = preferences): Promise<PrinterConfig> {
  try {
    return parsePrinterConfig(await store.get(PRINTER_CONFIG_KEY));
  } catch {
    return { ...DEFAULT_PRINTER_CONFIG };
  }
}

export async function savePrinterConfig(
  input: PrinterConfigInput,
  store: ConfigStore = preferences,
): Promise<PrinterConfig> {
  const saved = mergePrinterConfig(await loadPrinterConfig(store), input);
  await store.set(PRINTER_CONFIG_KEY, JSON.stringify(saved));
  return saved;
}
