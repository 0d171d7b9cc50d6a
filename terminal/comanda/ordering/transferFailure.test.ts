/*
 * Feeds one failure of each kind to `transferOutcome` and compares the whole result, so a flag
 * that changes by accident fails a row. The rows cover refusals by code, a refusal raised on the
 * screen, a missing route and an answer that never came. The fallback without a token has its own
 * test, as the rows all hold one.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../session/apiError';
import { AssignmentRefusal } from './assignmentActions';
import { ASSIGNMENT_UNSUPPORTED_TEXT } from './assignmentUnsupported';
import { MAYBE_MOVED, TOKEN_REFUSED, TRANSFER_CONFLICT, transferOutcome } from './transferFailure';

/**
 * Without a code the error carries only its status, which is how the missing-route row is built;
 * the text x is then just filler.
 */
const refusal = (code: string | undefined, status = 409) => new ApiError(code ?? 'x', status, code);
/**
 * Status 0 with this code stands for a request whose answer was lost, the case expected to come
 * out as uncertain.
 */
const timeout = new ApiError('Tiempo agotado', 0, 'TIMEOUT');

describe('transferOutcome', () => {
  // Each row holds its label, the error, whether an earlier attempt had an unknown outcome, and
  // the expected result. `error` may be a pattern where the exact wording comes from elsewhere.
  it.each<
    [
      string,
      unknown,
      boolean,
      { step: string; error: string | RegExp; forgetToken: boolean; forgetDestination: boolean; uncertain: boolean },
    ]
  >([
    [
      'a refused token',
      refusal('SUPERVISOR_AUTH_INVALID', 403),
      false,
      { step: 'supervisor', error: TOKEN_REFUSED, forgetToken: true, forgetDestination: false, uncertain: false },
    ],
    [
      'a refused token after a lost answer',
      refusal('SUPERVISOR_REQUIRED', 403),
      true,
      { step: 'error', error: MAYBE_MOVED, forgetToken: true, forgetDestination: false, uncertain: false },
    ],
    [
      'a conflict',
      refusal('CONFLICT'),
      false,
      { step: 'confirmar', error: TRANSFER_CONFLICT, forgetToken: false, forgetDestination: false, uncertain: false },
    ],
    [
      'the same table',
      refusal('TRANSFER_MISMA_MESA'),
      false,
      {
        step: 'destino',
        error: 'La cuenta ya está en esa mesa.',
        forgetToken: true,
        forgetDestination: true,
        uncertain: false,
      },
    ],
    [
      'a busy screen',
      new AssignmentRefusal('OCUPADO', 'Espere.'),
      false,
      { step: 'confirmar', error: 'Espere.', forgetToken: false, forgetDestination: false, uncertain: false },
    ],
    [
      'a missing route',
      refusal(undefined, 404),
      false,
      {
        step: 'error',
        error: ASSIGNMENT_UNSUPPORTED_TEXT,
        forgetToken: false,
        forgetDestination: false,
        uncertain: false,
      },
    ],
    [
      'a closed account',
      refusal('ORDER_NOT_OPEN'),
      false,
      { step: 'error', error: /./, forgetToken: false, forgetDestination: false, uncertain: false },
    ],
    [
      'a lost answer',
      timeout,
      false,
      {
        step: 'confirmar',
        error: /No se pudo confirmar si la cuenta pasó\. Revise antes de insistir/,
        forgetToken: false,
        forgetDestination: false,
        uncertain: true,
      },
    ],
    [
      'a closing account on the destination',
      refusal('CIERRE_EN_CURSO'),
      false,
      {
        step: 'confirmar',
        error: 'La cuenta anterior de esa mesa se está terminando de cobrar. Espere unos segundos.',
        forgetToken: false,
        forgetDestination: false,
        uncertain: false,
      },
    ],
  ])('%s', (_label, error, earlierUncertain, expected) => {
    // The text is taken out because it may be matched by pattern, while the step and flags are
    // compared exactly.
    const { error: text, ...rest } = transferOutcome(error, earlierUncertain, true);
    const { error: expectedText, ...expectedRest } = expected;
    expect(rest).toEqual(expectedRest);
    // A string must match in full; the pattern `/./` asks only that there be some text.
    if (typeof expectedText === 'string') expect(text).toBe(expectedText);
    else expect(text).toMatch(expectedText);
  });

  it('goes back to the tables after an unknown failure when no token is held', () => {
    // The same error with a token held would lead to `confirmar`.
    expect(transferOutcome(refusal('SOMETHING', 400), false, false).step).toBe('destino');
  });
});
