// How a sent line moves through its preparation states, and how a change is read when the
// line is no longer where the terminal saw it. The terminal sends only the target: a change
// without a supervisor's token is a forward change (the kitchen's and the waiter's buttons);
// one with a token is a correction of the state one step ahead of the target. A line found
// at or past a forward target, or off the state a correction was for, was moved by another
// user meanwhile.
import { PREP_STATES, PREP_STEP_BACK, PREP_TRANSITIONS, type PrepState } from '../../../contract/comanda';
import { ErrorCode } from '../../../contract/errorCodes';

export type PrepDecision =
  | { apply: 'forward' | 'stepBack' }
  | {
      refuse:
        | typeof ErrorCode.PREP_TRANSICION_INVALIDA
        | typeof ErrorCode.PREP_CONFLICTO
        | typeof ErrorCode.SUPERVISOR_REQUIRED;
    };

const rank = (state: PrepState) => PREP_STATES.indexOf(state);

/** A sent line's stored state; anything unknown reads as just sent. */
export function prepStateOf(stored: string | null): PrepState {
  const lower = stored?.toLowerCase();
  return PREP_STATES.find((state) => state === lower) ?? 'enviado';
}

/** The target the terminal asked for, when it is one of the states. */
export function targetStateOf(asked: string): PrepState | undefined {
  const lower = asked.trim().toLowerCase();
  return PREP_STATES.find((state) => state === lower);
}

/** What a change of a sent line from `current` to `target` does, with or without a token. */
export function prepDecision(current: PrepState, target: PrepState, withToken: boolean): PrepDecision {
  if (withToken) {
    const correctedFrom = PREP_STATES.find((state) => PREP_STEP_BACK[state] === target);
    if (correctedFrom === undefined) return { refuse: ErrorCode.PREP_TRANSICION_INVALIDA };
    return correctedFrom === current ? { apply: 'stepBack' } : { refuse: ErrorCode.PREP_CONFLICTO };
  }
  if (PREP_TRANSITIONS.some(([from, to]) => from === current && to === target)) return { apply: 'forward' };
  const isForwardTarget = PREP_TRANSITIONS.some(([, to]) => to === target);
  if (isForwardTarget && rank(target) <= rank(current)) return { refuse: ErrorCode.PREP_CONFLICTO };
  if (PREP_STEP_BACK[current] === target) return { refuse: ErrorCode.SUPERVISOR_REQUIRED };
  return { refuse: ErrorCode.PREP_TRANSICION_INVALIDA };
}
