// How the two boards arrange the loaded batches: "Mis pedidos" by batch state in tabs,
// "Cocina" in three working columns.
import type { Batch } from '../../../contract/comanda';
import { PREP_ACTIONS, type PrepAction } from '../core/prepTransitions';
import { hasReady, type BatchEstado } from './batchFacts';

export interface OrdersTab {
  estado: BatchEstado;
  title: string;
  empty: string;
}

export const ORDERS_TABS: readonly OrdersTab[] = [
  {
    estado: 'pendiente',
    title: 'Pendientes',
    empty: 'No hay tandas pendientes: todo lo enviado ya está en preparación o salió.',
  },
  { estado: 'en_proceso', title: 'En proceso', empty: 'No hay tandas en proceso.' },
  { estado: 'salio', title: 'Salieron', empty: 'Todavía no ha salido ninguna tanda.' },
];

/** The batches of a tab in the server's order, except that ready ones lead among those that left. */
export function batchesOfTab(batches: readonly Batch[], estado: BatchEstado): Batch[] {
  const inTab = batches.filter((batch) => batch.estado === estado);
  if (estado !== 'salio') return inTab;
  return [...inTab.filter(hasReady), ...inTab.filter((batch) => !hasReady(batch))];
}

export type KitchenColumnKey = 'pendientes' | 'preparando' | 'listos';

export interface KitchenColumn {
  key: KitchenColumnKey;
  title: string;
  actions: readonly PrepAction[];
  holds: (batch: Batch) => boolean;
}

export const KITCHEN_COLUMNS: readonly KitchenColumn[] = [
  {
    key: 'pendientes',
    title: 'Pendientes',
    actions: [PREP_ACTIONS.empezar],
    holds: (batch) => batch.estado === 'pendiente',
  },
  {
    key: 'preparando',
    title: 'Preparando',
    actions: [PREP_ACTIONS.empezar, PREP_ACTIONS.listo],
    holds: (batch) => batch.estado === 'en_proceso',
  },
  {
    key: 'listos',
    title: 'Listos',
    actions: [PREP_ACTIONS.servido],
    // A batch that left with nothing ready waits for nobody in the kitchen.
    holds: (batch) => batch.estado === 'salio' && hasReady(batch),
  },
];

export function emptyColumnText(column: Pick<KitchenColumn, 'title'>): string {
  return `Nada en «${column.title}».`;
}
