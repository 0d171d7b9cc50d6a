// The preparation-state machine of a sent line: the forward moves anyone who may write makes,
// the one-step move back that needs a supervisor, and the actions the account detail and the
// kitchen boards offer over a set of lines.
import { PREP_STATES, PREP_STEP_BACK, PREP_TRANSITIONS, type PrepState } from '../../../contract/comanda';

export function isForward(from: string | null, to: string): boolean {
  return PREP_TRANSITIONS.some(([a, b]) => a === from && b === to);
}

/** The one state before this one, when a correction can go back from it. */
export function stepBack(state: string | null): PrepState | null {
  const known = PREP_STATES.find((prep) => prep === state);
  return known === undefined ? null : (PREP_STEP_BACK[known] ?? null);
}

export type PrepActionKey = 'empezar' | 'listo' | 'servido';

export interface PrepAction {
  key: PrepActionKey;
  label: string;
  icon: string;
  target: PrepState;
  from: readonly PrepState[];
}

export const PREP_ACTIONS: Readonly<Record<PrepActionKey, PrepAction>> = {
  empezar: { key: 'empezar', label: 'Empezar', icon: '🔥', target: 'preparando', from: ['enviado'] },
  listo: { key: 'listo', label: 'Listo', icon: '🔔', target: 'listo', from: ['enviado', 'preparando'] },
  servido: { key: 'servido', label: 'Servido', icon: '✔', target: 'servido', from: ['listo'] },
};

function isActionKey(value: string): value is PrepActionKey {
  return Object.prototype.hasOwnProperty.call(PREP_ACTIONS, value);
}

function actionOf(action: PrepAction | string): PrepAction | null {
  if (typeof action !== 'string') return action;
  return isActionKey(action) ? PREP_ACTIONS[action] : null;
}

/** The lines the action can move: in one of its from states, with a forward move to its target. */
export function linesForAction<L extends { prepStatus: string | null }>(
  lines: readonly L[],
  action: PrepAction | string,
): L[] {
  const found = actionOf(action);
  if (!found) return [];
  return lines.filter(
    (line) => found.from.some((state) => state === line.prepStatus) && isForward(line.prepStatus, found.target),
  );
}
