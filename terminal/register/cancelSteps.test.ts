import { describe, expect, it } from 'vitest';
import {
  INITIAL_CANCEL_STATE,
  REASON_REQUIRED,
  cancelBody,
  cancelReducer,
  type CancelEvent,
  type CancelState,
} from './cancelSteps';

const run = (events: CancelEvent[], from: CancelState = INITIAL_CANCEL_STATE) => events.reduce(cancelReducer, from);

const AT_SUPERVISOR: CancelEvent[] = [
  { type: 'choose', codigo: 4 },
  { type: 'note', note: 'Cliente pidió RNC' },
  { type: 'continue' },
];

describe('the cancellation steps', () => {
  it('starts at the reason with nothing chosen', () => {
    expect(INITIAL_CANCEL_STATE).toEqual({ step: 'reason', codigo: null, note: '', error: '', cancelling: false });
  });

  it('refuses to continue without a reason, then continues once one is chosen and clears the error', () => {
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
    expect(run([{ type: 'cancelled' }], cancelling)).toMatchObject({ step: 'done', cancelling: false });
  });

  it('returns a refused cancellation to the reason with its message, keeping the reason and note', () => {
    const refused = run([...AT_SUPERVISOR, { type: 'authorized' }, { type: 'refused', message: 'Ya fue anulada' }]);
    expect(refused).toEqual({
      step: 'reason',
      codigo: 4,
      note: 'Cliente pidió RNC',
      error: 'Ya fue anulada',
      cancelling: false,
    });
    // The next attempt needs a new approval: continuing leads to the supervisor again.
    expect(run([{ type: 'continue' }], refused)).toMatchObject({ step: 'supervisor', error: '', cancelling: false });
  });

  it.each<[string, CancelEvent[]]>([
    ['an outcome without a running request', [{ type: 'cancelled' }, { type: 'refused', message: 'x' }]],
    ['an approval outside the supervisor step', [{ type: 'authorized' }]],
    ['a way back from the reason', [{ type: 'back' }]],
  ])('ignores %s', (_case, events) => {
    expect(run(events)).toBe(INITIAL_CANCEL_STATE);
  });
});

describe('cancelBody', () => {
  it.each([
    ['', { codigo: 3, supervisorAuthToken: 'tok' }],
    ['   \n ', { codigo: 3, supervisorAuthToken: 'tok' }],
    ['  Impresora dañó el papel ', { codigo: 3, reason: 'Impresora dañó el papel', supervisorAuthToken: 'tok' }],
  ])('sends the note %j as %j', (note, body) => {
    expect(cancelBody(3, note, 'tok')).toStrictEqual(body);
  });
});
