// The printer's record in a store in memory, for tests: the real load and save read and write it.
import { memoryValues } from '../test/memoryValues.fixture';
import { PRINTER_CONFIG_KEY, type PrinterConfig } from './printerConfig';

export function memoryPrinterStore(initial: PrinterConfig | null = null) {
  const store = memoryValues(initial === null ? {} : { [PRINTER_CONFIG_KEY]: JSON.stringify(initial) });
  return { store, stored: () => JSON.parse(store.values.get(PRINTER_CONFIG_KEY) ?? 'null') as PrinterConfig | null };
}
