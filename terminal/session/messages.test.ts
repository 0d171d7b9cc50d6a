/*
 * Checks which sentence an error leads to, first for the choice between code and message and then
 * for refused cancellations. Several rows set a code against a misleading message, to show that a
 * code with a row decides before any wording is searched.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './apiError';
import { CANCEL_DESK_HINT, MESSAGES, userMessage } from './messages';

/**
 * Spelled out here because `messages.ts` does not export its own constant; the two texts must stay
 * equal.
 */
const NETWORK = 'Sin conexión con el servidor. Verifique la red e intente de nuevo.';

describe('userMessage', () => {
  // Two rows are easily confused: 'timeout del PIN' is shown as it is because WAITER_LOCKED has an
  // own-text row, while 'Load failed' becomes the network sentence because RARO has no row. The
  // `toString` row guards the lookup against properties inherited from Object.prototype.
  it.each([
    ['no error', undefined, 'Ocurrió un error.'],
    ['null', null, 'Ocurrió un error.'],
    [
      'a code of the table, whatever the server says',
      new ApiError('Token malo', 401, 'DOBLE_FACTOR_INVALIDO'),
      'Código incorrecto.',
    ],
    [
      'a code with a shared text',
      { code: 'DB_POOL_BUSY' },
      'El servidor está ocupado. Intente de nuevo en unos segundos.',
    ],
    [
      'a busy server, whatever the server says',
      new ApiError('database is locked', 503, 'SERVER_BUSY'),
      'El servidor está ocupado. Intente de nuevo en unos segundos.',
    ],
    ['an own-text code', new ApiError('Solo quedan 2 unidades', 409, 'INSUFFICIENT_STOCK'), 'Solo quedan 2 unidades'],
    ['an own-text code with an empty message', new ApiError('', 409, 'INSUFFICIENT_STOCK'), 'Ocurrió un error.'],
    [
      'an own-text code whose message looks like the network',
      new ApiError('timeout del PIN', 423, 'WAITER_LOCKED'),
      'timeout del PIN',
    ],
    [
      'a server code shown in its own text even when it names a timeout',
      new ApiError('El campo «timeoutMs» no se admite.', 400, 'VALIDATION_ERROR'),
      'El campo «timeoutMs» no se admite.',
    ],
    ['a terminal error saying failed to fetch', new TypeError('FAILED TO FETCH'), NETWORK],
    ['a NetworkError', new Error('NetworkError when attempting to fetch resource.'), NETWORK],
    ['an ECONN failure', new Error('connect econnrefused 10.0.0.1'), NETWORK],
    ['an unknown code whose message says load failed', new ApiError('Load failed', 500, 'RARO'), NETWORK],
    [
      'an unknown code with its own text',
      new ApiError('El producto está bloqueado', 409, 'RARO'),
      'El producto está bloqueado',
    ],
    ['a terminal error without code', new Error('No hay impresora configurada'), 'No hay impresora configurada'],
    ['the reason REFRESH_INVALID as a code alone', { code: 'REFRESH_INVALID' }, 'Ocurrió un error.'],
    ['a code that is a name of Object.prototype', { code: 'toString', message: '' }, 'Ocurrió un error.'],
    ['the terminal code NCF_NO_RANGE', { code: 'NCF_NO_RANGE' }, MESSAGES.NCF_NO_RANGE],
    [
      'a session that expired',
      { code: 'SESSION_INVALID' },
      'Su usuario ya no está activo en este negocio. Inicie sesión de nuevo.',
    ],
  ])('%s', (_label, error, expected) => {
    expect(userMessage(error)).toBe(expected);
  });

  // The "?" row also covers trimming: with its trailing blanks the message would not end in
  // punctuation and would get a needless full stop. The ESCRITORIO row shows that the desk is
  // recognised in capitals too, and that the hint is then left off.
  it.each([
    [
      'a message ending in "!" keeps it',
      'TURNO_CERRADO',
      'El turno ya cerró!',
      `El turno ya cerró! ${CANCEL_DESK_HINT}`,
    ],
    [
      'a message without final punctuation gets a "."',
      'VENTA_DE_OTRO_DIA',
      'La venta es de ayer',
      `La venta es de ayer. ${CANCEL_DESK_HINT}`,
    ],
    ['a message with a "?" keeps it', 'TURNO_CERRADO', '  ¿Turno cerrado?  ', `¿Turno cerrado? ${CANCEL_DESK_HINT}`],
    [
      'a message naming the desk stays as it is',
      'TURNO_CERRADO',
      'Hágalo desde el ESCRITORIO',
      'Hágalo desde el ESCRITORIO',
    ],
    [
      'no message gives the default refusal',
      'VENTA_DE_OTRO_DIA',
      '',
      `Esta venta no se puede anular desde la tablet. ${CANCEL_DESK_HINT}`,
    ],
  ])('rewrites a refused cancellation: %s', (_label, code, message, expected) => {
    expect(userMessage(new ApiError(message, 409, code))).toBe(expected);
  });

  // The row for this code in the first table compares with `MESSAGES` itself and would pass with
  // any wording, so the sentence is fixed here.
  it('gives a fiscal-register sentence for NCF_NO_RANGE', () => {
    expect(MESSAGES.NCF_NO_RANGE).toBe(
      'Esta caja no tiene comprobantes fiscales (NCF) asignados para este tipo. Avise al administrador.',
    );
  });
});
