/*
 * Passes a fake `open` to `printHtml` to check that an empty receipt never reaches the dialog and
 * that a failure inside it is replaced by a fixed sentence.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_RECEIPT_TO_PRINT, PRINT_NOT_PREPARED, printHtml } from './printHtml';

describe('printHtml', () => {
  it('refuses an empty receipt without opening anything', async () => {
    const open = vi.fn(() => Promise.resolve());
    await expect(printHtml('', open)).rejects.toThrow(NO_RECEIPT_TO_PRINT);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the dialog for the receipt', async () => {
    const open = vi.fn(() => Promise.resolve());
    await printHtml('<p>Recibo</p>', open);
    expect(open).toHaveBeenCalledWith('<p>Recibo</p>');
  });

  // The technical cause is dropped on purpose: "contentWindow is null" would tell a cashier
  // nothing.
  it('reports a view that could not be prepared in its own words', async () => {
    const open = vi.fn(() => Promise.reject(new Error('contentWindow is null')));
    await expect(printHtml('<p>Recibo</p>', open)).rejects.toThrow(new Error(PRINT_NOT_PREPARED));
  });
});
