// The steps of an invoice cancellation: the reason, the supervisor's approval, and done. A
// refused cancellation returns to the reason with the server's explanation; reason and note
// survive every way back, the approval never does. The idempotency key is made when the sheet
// opens and lives until a success or a definite refusal: after a failure whose outcome is
// unknown, the retry sends the same key, so the server answers the cancellation it already has.
import { ApiError } from '../session/apiError';
import { isTransient } from '../session/isTransient';
import type { CancelSaleBody } from '../session/backOfficeTypes';

export type CancelStep = 'reason' | 'supervisor' | 'done';

interface CancelFields {
  note: string;
  error: string;
  /** The Idempotency-Key of the cancellation requests. */
  key: string;
}

/** Past the reason step a reason is always chosen. */
export type CancelState =
  | (CancelFields & { step: 'reason'; codigo: number | null; cancelling: false })
  | (CancelFields & {
      step: 'supervisor';
      codigo: number;
      /** The approved cancellation is on its way to the server. */
      cancelling: boolean;
    })
  | (CancelFields & { step: 'done'; codigo: number; cancelling: false });

export type CancelEvent =
  | { type: 'choose'; codigo: number | null }
  | { type: 'note'; note: string }
  | { type: 'continue' }
  | { type: 'back' }
  | { type: 'authorized' }
  | { type: 'cancelled' }
  /** A definite refusal brings the key of the next attempt; null keeps the key for the retry. */
  | { type: 'refused'; message: string; freshKey: string | null };

export const REASON_REQUIRED = 'Elija el motivo de la anulación.';

/** Whether a failed cancellation may have been applied: its retry must keep the key. */
export function isOutcomeUnknown(failure: unknown): boolean {
  return isTransient(failure) || (failure instanceof ApiError && failure.code === 'IN_PROGRESS');
}

/** The reason step with nothing chosen, as each opening of the sheet starts. */
export function initialCancelState(key: string): CancelState {
  return { step: 'reason', codigo: null, note: '', error: '', key, cancelling: false };
}

function toReason(state: CancelState & { codigo: number }, error: string, key = state.key): CancelState {
  return { step: 'reason', codigo: state.codigo, note: state.note, error, key, cancelling: false };
}

export function cancelReducer(state: CancelState, event: CancelEvent): CancelState {
  switch (event.type) {
    case 'choose':
      return state.step === 'reason' ? { ...state, codigo: event.codigo } : state;
    case 'note':
      return state.step === 'reason' ? { ...state, note: event.note } : state;
    case 'continue':
      if (state.step !== 'reason') return state;
      if (state.codigo === null) return { ...state, error: REASON_REQUIRED };
      return { ...state, step: 'supervisor', codigo: state.codigo, error: '', cancelling: false };
    case 'back':
      return state.step === 'supervisor' && !state.cancelling ? toReason(state, '') : state;
    case 'authorized':
      return state.step === 'supervisor' && !state.cancelling ? { ...state, cancelling: true, error: '' } : state;
    case 'cancelled':
      return state.step === 'supervisor' && state.cancelling ? { ...state, step: 'done', cancelling: false } : state;
    case 'refused':
      return state.step === 'supervisor' && state.cancelling
        ? toReason(state, event.message, event.freshKey ?? state.key)
        : state;
  }
}

/** The cancel request: the note trimmed, and left out when nothing remains of it. */
export function cancelBody(codigo: number, note: string, supervisorAuthToken: string): CancelSaleBody {
  const reason = note.trim();
  return reason === '' ? { codigo, supervisorAuthToken } : { codigo, reason, supervisorAuthToken };
}
