/*
 * Pins the exact text of the signature, with and without preparation counts.
 */
import { describe, expect, it } from 'vitest';
import { accountSignature } from './accountSignature';
import { orderSummary } from './tables.fixture';

describe('accountSignature', () => {
  it('joins revision, status, line count and the preparation counts', () => {
    const order = orderSummary('o', {
      revision: 4,
      status: 'ABIERTA',
      lineCount: 3,
      prep: { enviado: 1, preparando: 0, listo: 2, servido: 0 },
    });
    expect(accountSignature(order)).toBe('4|ABIERTA|3|1.0.2.0');
    // Without counts the last part is empty but its separator stays, so the signature keeps four
    // parts.
    expect(accountSignature({ revision: 1, status: 'ABIERTA', lineCount: 0, prep: null })).toBe('1|ABIERTA|0|');
  });
});
