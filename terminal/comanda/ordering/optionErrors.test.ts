/*
 * Checks the text shown for each refusal code, and that malformed details never break it.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../session/apiError';
import { OPTION_ERROR_CODES, optionErrorMessage } from './optionErrors';

/**
 * The message 'x' and the status 409 are fillers: the text depends on the code and the details
 * alone.
 */
function refusal(code: string, details?: unknown) {
  return new ApiError('x', 409, code, { details });
}

describe('optionErrorMessage', () => {
  it('names the required groups the server lists, skipping empty names', () => {
    const error = refusal('OPCIONES_OBLIGATORIAS', {
      grupos: [{ nombre: 'Término' }, { nombre: '' }, { nombre: 'Salsa' }],
    });
    expect(optionErrorMessage(error)).toBe(
      'Falta elegir opciones obligatorias (Término, Salsa). Revise las líneas marcadas del borrador y envíelo de nuevo.',
    );
  });

  // Missing details, a `grupos` that is not a list and a list of empty names must all drop the
  // parentheses too.
  it.each([undefined, { grupos: 'Término' }, { grupos: [{ nombre: '' }] }])(
    'leaves the groups out for details %j',
    (details) => {
      expect(optionErrorMessage(refusal('OPCIONES_OBLIGATORIAS', details))).toBe(
        'Falta elegir opciones obligatorias. Revise las líneas marcadas del borrador y envíelo de nuevo.',
      );
    },
  );

  it('shares one text for the invalid-line codes and falls back for the client modifiers code', () => {
    expect(optionErrorMessage(refusal('OPCION_REPETIDA'))).toBe(optionErrorMessage(refusal('DEMASIADAS_OPCIONES')));
    expect(optionErrorMessage(refusal('MODIFIERS_DEL_CLIENTE'))).toBe(
      'Las opciones del pedido no son válidas. Se actualizó el menú; revise el borrador.',
    );
  });

  it('has a text of its own for every option code but the client modifiers one', () => {
    // An unlisted code yields the fallback text, which then serves to pick out the codes that have
    // their own.
    const fallback = optionErrorMessage(refusal('SOMETHING_ELSE'));
    const own = [...OPTION_ERROR_CODES].filter((code) => optionErrorMessage(refusal(code)) !== fallback);
    // The one left over is MODIFIERS_DEL_CLIENTE; a code added to the set without a text makes
    // this count fail.
    expect(own).toHaveLength(OPTION_ERROR_CODES.size - 1);
  });
});
