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

/** A state's label, or its raw text when the terminal does not know it. */
export function prepStateLabel(state: string): string {
  return isPrepState(state) ? PREP_STATE_INFO[state].label : state;
}
