/*
 * Fixes which failures keep their own message and which are reworded: printer errors pass through
 * unchanged, even with network wording in them, while server errors and values that are no `Error`
 * get a user message.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../session/apiError';
import { printFailureText } from './printFailureText';

describe('printFailureText', () => {
  it.each([
    ['a printer failure mentioning a refused connection', new Error('No se pudo imprimir en 10.0.0.9:9100 — connect ECONNREFUSED'), 'No se pudo imprimir en 10.0.0.9:9100 — connect ECONNREFUSED'],
    ['a printer timeout', new Error('No se pudo imprimir en 10.0.0.9:9100 — timeout'), 'No se pudo imprimir en 10.0.0.9:9100 — timeout'],
    ['a failed server call', new ApiError('Failed to fetch', 0, 'NETWORK'), 'Sin conexión con el servidor. Verifique la red e intente de nuevo.'],
    ['something that is no error', 'x', 'Ocurrió un error.'],
  ])('for %s', (_, failure, text) => {
    expect(printFailureText(failure)).toBe(text);
  });
});
