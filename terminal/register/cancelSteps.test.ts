/*
 * Drives the cancellation reducer with lists of events and checks the state that results, then
 * checks the two helpers around it: the one that classifies a failure and the one that builds the
 * request body. The normal path goes from the reason to the supervisor, through a running request,
 * to done; a refusal leads back to the reason. Events that do not fit the current step must leave
 * the state as it was. The idempotency key gets its own group, since it has to change after a
 * definite refusal and stay after an unknown outcome.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../session/apiError';
import {
  REASON_REQUIRED,
  cancelBody,
  cancelReducer,
  initialCancelState,
  isOutcomeUnknown,
  type CancelEvent,
  type CancelState,
} from './cancelSteps';

const INITIAL = initialCancelState('key-1');

/**
 * Folds the events through the reducer from left to right; passing an earlier result as the second
 * argument continues from that state.
 */
const run = (events: CancelEvent[], from: CancelState = INITIAL) => events.reduce(cancelReducer, from);

/**
 * An unknown outcome brings no fresh key, so the state keeps key-1; a definite refusal brings
 * key-2.
 */
const refusal = (message: string, outcomeUnknown = false): CancelEvent => ({
  type: 'refused',
  message,
  freshKey: outcomeUnknown ? null : 'key-2',
});

/**
 * The shortest path to the supervisor step with a note: the reason must be chosen before continue,
 * or the state would stay at the reason.
 */
const AT_SUPERVISOR: CancelEvent[] = [
  { type: 'choose', codigo: 4 },
  { type: 'note', note: 'Cliente pidió RNC' },
  { type: 'continue' },
];

describe('the cancellation steps', () => {
  it('starts at the reason with nothing chosen', () => {
    expect(INITIAL).toEqual({ step: 'reason', codigo: null, note: '', error: '', key: 'key-1', cancelling: false });
  });

  it('refuses to continue without a reason, then continues once one is chosen and clears the error', () => {
    // The note alone does not let the cashier continue, but it survives the refusal.
    const refused = run([{ type: 'note', note: 'x' }, { type: 'continue' }]);
    expect(refused).toMatchObject({ step: 'reason', error: REASON_REQUIRED, note: 'x' });
    expect(run([{ type: 'choose', codigo: 6 }, { type: 'continue' }], refused)).toMatchObject({
      step: 'supervisor',
      codigo: 6,
      error: '',
    });
  });

  it('goes back from the supervisor to the reason keeping reason and note', () => {
    expect(run([...AT_SUPERVISOR, { type: 'back' }])).toMatchObject({
      step: 'reason',
      codigo: 4,
      note: 'Cliente pidió RNC',
    });
  });

  it('cancels after the approval and ends done', () => {
    const cancelling = run([...AT_SUPERVISOR, { type: 'authorized' }]);
    expect(cancelling).toMatchObject({ step: 'supervisor', cancelling: true });
    // Nothing leaves the step while the request runs.
    expect(run([{ type: 'back' }, { type: 'authorized' }], cancelling)).toBe(cancelling);
    // Only a running request can end as cancelled, which is why this starts from the cancelling
    // state.
    expect(run([{ type: 'cancelled' }], cancelling)).toMatchObject({ step: 'done', cancelling: false });
  });

  it('returns a refused cancellation to the reason with its message, keeping the reason and note', () => {
    const refused = run([...AT_SUPERVISOR, { type: 'authorized' }, refusal('Ya fue anulada')]);
    expect(refused).toEqual({
      step: 'reason',
      codigo: 4,
      note: 'Cliente pidió RNC',
      error: 'Ya fue anulada',
      key: 'key-2',
      cancelling: false,
    });
    // The next attempt needs a new approval: continuing leads to the supervisor again.
    expect(run([{ type: 'continue' }], refused)).toMatchObject({ step: 'supervisor', error: '', cancelling: false });
  });

  it.each<[string, CancelEvent[]]>([
    ['an outcome without a running request', [{ type: 'cancelled' }, refusal('x')]],
    ['an approval outside the supervisor step', [{ type: 'authorized' }]],
    ['a way back from the reason', [{ type: 'back' }]],
  ])('ignores %s', (_case, events) => {
    // toBe checks that the very same state object comes back, so an ignored event makes no copy.
    expect(run(events)).toBe(INITIAL);
  });
});

describe('the idempotency key of one opening of the sheet', () => {
  // One full attempt from the reason step to its refusal. It does not choose a reason, because the
  // one chosen before the first attempt is kept through each refusal.
  const attempt = (outcomeUnknown: boolean): CancelEvent[] => [
    { type: 'continue' },
    { type: 'authorized' },
    refusal('x', outcomeUnknown),
  ];

  it('keeps its key through every step, a way back and the success', () => {
    const events: CancelEvent[] = [...AT_SUPERVISOR, { type: 'back' }, { type: 'continue' }, { type: 'authorized' }];
    let state = INITIAL;
    // The key is compared after every event and not just at the end, so a change that was later
    // undone would show as well.
    for (const event of [...events, { type: 'cancelled' } as const]) {
      state = cancelReducer(state, event);
      expect(state.key).toBe('key-1');
    }
    expect(state.step).toBe('done');
  });

  // In the second case the first refusal keeps key-1 and the next one replaces it with key-2: what
  // counts is the latest outcome, not whether an earlier one was unknown.
  it.each([
    ['an unknown outcome, then another', [true, true], 'key-1'],
    ['an unknown outcome, then a definite refusal', [true, false], 'key-2'],
    ['a definite refusal', [false], 'key-2'],
  ])('after %s the next attempt sends %s', (_case, outcomes, key) => {
    const after = run([{ type: 'choose', codigo: 4 }, ...outcomes.flatMap(attempt)]);
    expect(after).toMatchObject({ step: 'reason', key });
  });
});

describe('isOutcomeUnknown', () => {
  // True means that the server may have applied the cancellation, or may still do so, and that the
  // retry must repeat the key. Status 409 alone does not decide it: IN_PROGRESS is unknown,
  // YA_ANULADA is definite.
  it.each<[string, unknown, boolean]>([
    ['no answer', new ApiError('Sin conexión', 0, 'NETWORK'), true],
    ['a timeout', new ApiError('Tardó', 0, 'TIMEOUT'), true],
    ['a server fault', new ApiError('Falla', 502, undefined), true],
    ['the first request still running', new ApiError('Procesando', 409, 'IN_PROGRESS'), true],
    ['a sale already cancelled', new ApiError('Ya anulada', 409, 'YA_ANULADA'), false],
    ['the key used with another request', new ApiError('Otra', 422, 'ANULACION_CLAVE_REUSADA'), false],
    ['a refused approval', new ApiError('Venció', 403, 'SUPERVISOR_AUTH_INVALID'), false],
    ['an error of the terminal', new Error('x'), false],
  ])('%s: %s', (_case, failure, unknown) => {
    expect(isOutcomeUnknown(failure)).toBe(unknown);
  });
});

describe('cancelBody', () => {
  it.each([
    ['', { codigo: 3, supervisorAuthToken: 'tok' }],
    ['   \n ', { codigo: 3, supervisorAuthToken: 'tok' }],
    ['  Impresora dañó el papel ', { codigo: 3, reason: 'Impresora dañó el papel', supervisorAuthToken: 'tok' }],
  ])('sends the note %j as %j', (note, body) => {
    // toStrictEqual also fails on a reason key that is present but undefined, so a blank note must
    // leave the key out altogether.
    expect(cancelBody(3, note, 'tok')).toStrictEqual(body);
  });
});
