// The preparation-state machine of a sent line: the forward moves anyone who may write makes,
// the one-step move back that needs a supervisor, and the actions the detail and the kitchen
// boards offer over a set of lines.
import type { PrepState } from '../../../contract/comanda';

/** Forward moves only: a line never skips back by this table. */
export const PREP_TRANSITIONS: ReadonlyMap<string, readonly PrepState[]> = new Map<string, PrepState[]>([
  ['enviado', ['preparando', 'listo', 'servido']],
  ['preparando', ['listo', 'servido']],
  ['listo', ['servido']],
]);

const STEP_BACK: ReadonlyMap<string, PrepState> = new Map<string, PrepState>([
  ['servido', 'listo'],
  ['listo', 'preparando'],
  ['preparando', 'enviado'],
]);

export function isAllowedTransition(from: string, to: string): boolean {
  return PREP_TRANSITIONS.get(from)?.some((target) => target === to) ?? false;
}

/** The state one step back, or null when the state has none. */
export function stepBack(state: string | null | undefined): PrepState | null {
  return STEP_BACK.get(state ?? '') ?? null;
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

function actionOf(action: PrepAction | string): PrepAction | null {
  if (typeof action !== 'string') return action;
  return Object.values(PREP_ACTIONS).find((entry) => entry.key === action) ?? null;
}

/** The lines the action moves, in their order; an unknown action moves none. */
export function linesForAction<L extends { prepStatus: string | null }>(
  lines: readonly L[],
  action: PrepAction | string,
): L[] {
  const known = actionOf(action);
  if (!known) return [];
  return lines.filter((line) => {
    const state = line.prepStatus ?? '';
    return known.from.some((from) => from === state) && isAllowedTransition(state, known.target);
  });
}
