// The codes, the server's catalogue and the terminal's message table describe one set of
// failures; a code added to one place and forgotten in another fails here.
import { describe, expect, it } from 'vitest';
import { ERROR_CATALOG } from '../server/http/errorCatalog';
import { CANCEL_REWRITE, MESSAGES, OWN_TEXT, type MessageRow } from '../terminal/session/messages';
import { ErrorCode } from './errorCodes';

const CODES = Object.values(ErrorCode);

/** How the terminal words a code: its own sentence, or the server's text as it came. */
function wording(row: MessageRow): 'fixed' | 'server' | 'none' {
  if (row === OWN_TEXT || row === CANCEL_REWRITE) return 'server';
  return typeof row === 'string' && row.trim() !== '' ? 'fixed' : 'none';
}

describe('the error catalogue', () => {
  it('sends each code as its own name', () => {
    for (const [name, code] of Object.entries(ErrorCode)) expect(code).toBe(name);
  });

  it('gives the server an entry for exactly the codes there are', () => {
    expect(Object.keys(ERROR_CATALOG).sort()).toEqual([...CODES].sort());
  });

  it.each(CODES)('%s has an error status and a text on the server', (code) => {
    const { status, message } = ERROR_CATALOG[code];
    expect(Number.isInteger(status) && status >= 400 && status <= 599).toBe(true);
    expect(message.trim()).not.toBe('');
  });

  it.each(CODES)('%s has a fixed text or the server-text mark in the terminal', (code) => {
    expect(Object.prototype.hasOwnProperty.call(MESSAGES, code)).toBe(true);
    expect(wording(MESSAGES[code])).not.toBe('none');
  });
});
