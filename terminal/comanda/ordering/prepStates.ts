// How an account line's place in the kitchen is named: unsent, or one of the four states of a
// sent line. A sent line with a state the terminal does not know counts as just sent.
import type { PrepState } from '../../../contract/comanda';

export interface PrepStateInfo {
  label: string;
  icon: string;
}

export const PREP_STATE_INFO: Readonly<Record<PrepState, PrepStateInfo>> = {
  enviado: { label: 'Enviado a cocina', icon: '📨' },
  preparando: { label: 'Preparando', icon: '🔥' },
  listo: { label: 'Listo', icon: '🔔' },
  servido: { label: 'Servido', icon: '✔' },
};

export const UNSENT_INFO: PrepStateInfo = { label: 'Sin enviar a cocina', icon: '⏳' };

function isPrepState(value: string): value is PrepState {
  return Object.prototype.hasOwnProperty.call(PREP_STATE_INFO, value);
}

/** What of a line tells its state; the state is read as any text the server may send. */
export interface PrepStatusOf {
  kotBatchId: string | null;
  prepStatus: string | null;
}

export function linePrepState(line: PrepStatusOf): PrepState | null {
  if (!line.kotBatchId) return null;
  const state = (line.prepStatus ?? '').toLowerCase();
  return isPrepState(state) ? state : 'enviado';
}

export function linePrepInfo(line: PrepStatusOf): PrepStateInfo {
  const state = linePrepState(line);
  return state ? PREP_STATE_INFO[state] : UNSENT_INFO;
}

/** The forward moves of a sent line; anything else needs a supervisor or is refused. */
export const PREP_TRANSITIONS: ReadonlyArray<readonly [PrepState, PrepState]> = [
  ['enviado', 'preparando'],
  ['enviado', 'listo'],
  ['enviado', 'servido'],
  ['preparando', 'listo'],
  ['preparando', 'servido'],
  ['listo', 'servido'],
];

export function isForward(from: string | null, to: string): boolean {
  return PREP_TRANSITIONS.some(([a, b]) => a === from && b === to);
}

const STEP_BACK: ReadonlyMap<string, PrepState> = new Map<string, PrepState>([
  ['servido', 'listo'],
  ['listo', 'preparando'],
  ['preparando', 'enviado'],
]);

/** The one state before this one, when a correction can go back from it. */
export function stepBack(state: string | null): PrepState | null {
  return state === null ? null : (STEP_BACK.get(state) ?? null);
}

/** A state's label, or its raw text when the terminal does not know it. */
export function prepStateLabel(state: string): string {
  return isPrepState(state) ? PREP_STATE_INFO[state].label : state;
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
