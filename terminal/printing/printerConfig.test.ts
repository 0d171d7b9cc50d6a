/*
 * Covers reading, merging and storing the printer record. Parsing and loading fall back to the
 * defaults instead of failing, whereas a save passes a storage error on. Most save tests start
 * from `STORED` in a memory store, then check the returned record, the one written, or both.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PRINTER_CONFIG,
  loadPrinterConfig,
  parsePrinterConfig,
  savePrinterConfig,
  type PrinterConfig,
} from './printerConfig';
import { memoryPrinterStore } from './printerStore.fixture';

/**
 * Each field differs from its default, so a test can tell a kept value from one that fell back.
 */
const STORED: PrinterConfig = { ip: '192.168.1.50', port: 9101, paperWidth: 58, enabled: true };

describe('parsePrinterConfig', () => {
  // The three rows take different paths: no text at all, a parse error, and valid JSON of the
  // wrong shape.
  it.each([
    ['nothing stored', null],
    ['broken JSON', '{"ip":'],
    ['a JSON value that is no record', '[1,2]'],
  ])('gives the defaults for %s', (_, text) => {
    expect(parsePrinterConfig(text)).toEqual(DEFAULT_PRINTER_CONFIG);
  });

  it('overlays the stored fields on the defaults', () => {
    expect(parsePrinterConfig('{"ip":"10.0.0.9"}')).toEqual({ ...DEFAULT_PRINTER_CONFIG, ip: '10.0.0.9' });
  });
});

describe('loadPrinterConfig', () => {
  // The caller gets a usable record even then, so the settings screen can still open.
  it('gives the defaults when the storage cannot be read', async () => {
    const store = { get: () => Promise.reject(new Error('no storage')), set: () => Promise.resolve() };
    await expect(loadPrinterConfig(store)).resolves.toEqual(DEFAULT_PRINTER_CONFIG);
  });

  it('reads what was saved', async () => {
    const { store } = memoryPrinterStore(STORED);
    await expect(loadPrinterConfig(store)).resolves.toEqual(STORED);
  });
});

describe('savePrinterConfig', () => {
  // `parseInt` reads the leading digits, so "9100abc" gives 9100 and "9200 " gives 9200. Text
  // without leading digits gives NaN, which like 0 becomes the default 9100, not the stored 9101.
  it.each([
    ['9100 followed by letters', '9100abc', 9100],
    ['an empty text', '', 9100],
    ['0', 0, 9100],
    ['letters only', 'abc', 9100],
    ['leading digits', '9200 ', 9200],
    ['a number', 515, 515],
  ])('reads a port given as %s', async (_, port, expected) => {
    const { store, stored } = memoryPrinterStore(STORED);
    const saved = await savePrinterConfig({ port }, store);
    expect(saved.port).toBe(expected);
    expect(stored()?.port).toBe(expected);
  });

  it('keeps the stored port when none is given', async () => {
    const { store } = memoryPrinterStore(STORED);
    expect((await savePrinterConfig({ ip: '10.1.1.1' }, store)).port).toBe(9101);
  });

  // A width other than 58 or 80 leaves the stored one in place: 70 and undefined both keep 58,
  // while the text "80" is accepted as a number.
  it.each([
    [70, 58],
    ['80', 80],
    [80, 80],
    [undefined, 58],
  ])('given paper width %s stores %s over a stored 58', async (paperWidth, expected) => {
    const { store } = memoryPrinterStore(STORED);
    expect((await savePrinterConfig({ paperWidth }, store)).paperWidth).toBe(expected);
  });

  // `enabled` is derived from the address alone. No address format is checked, so a host name
  // enables the printer too.
  it.each([
    ['', false],
    ['printer.local', true],
    ['192.168.1.50', true],
  ])('with address %j stores enabled %s', async (ip, enabled) => {
    const { store, stored } = memoryPrinterStore(STORED);
    await savePrinterConfig({ ip }, store);
    expect(stored()).toEqual({ ...STORED, ip, enabled });
  });

  it('starts from the defaults when nothing was stored', async () => {
    const { store, stored } = memoryPrinterStore();
    await savePrinterConfig({ ip: '10.0.0.5' }, store);
    expect(stored()).toEqual({ ip: '10.0.0.5', port: 9100, paperWidth: 80, enabled: true });
  });

  // The rejection has to reach the caller, or the screen would report a record as saved that was
  // never written.
  it('fails when the storage refuses the write', async () => {
    const store = { get: () => Promise.resolve(null), set: () => Promise.reject(new Error('cuota llena')) };
    await expect(savePrinterConfig({ ip: '10.0.0.5' }, store)).rejects.toThrow('cuota llena');
  });
});
