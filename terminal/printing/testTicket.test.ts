/*
 * Compares the test ticket byte for byte with a fixed hex string, so any change to its text or
 * printer commands shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildTestTicket } from './testTicket';

const EXPECTED_HEX =
  '1b40' +
  '1b7402' +
  '56656c6d6f726120416e64726f6964' + // Velmora Android
  '0a' +
  '5072756562612064652069' + '6d70726573' + '6f7261' + // Prueba de impresora
  '0a0a0a' +
  '1b6403' +
  '1d564200';

describe('buildTestTicket', () => {
  it('is exactly the 50 bytes of the test ticket, base64-encoded', () => {
    const bytes = Array.from(atob(buildTestTicket()), (character) => character.charCodeAt(0));
    expect(bytes).toHaveLength(50);
    // Two digits per byte are needed: without padding, 0x0a would become "a" and shift everything
    // after it.
    expect(bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('')).toBe(EXPECTED_HEX);
  });
});
