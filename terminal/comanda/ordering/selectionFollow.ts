// After a fresh table list: whether the selected account is still where the screen shows it,
// moved to another table, or no longer open, and whether the shown account must be loaded again.
import type { Account, TableEntry } from '../../../contract/comanda';
import { accountSignature } from './accountSignature';

export interface Selection {
  tableId: string;
  orderId: string;
}

export interface FollowInput {
  tables: readonly TableEntry[];
  selection: Selection;
  account: Pick<Account, 'id' | 'revision' | 'status'> | null;
  /** The summary's signature remembered at the last look; empty when unknown. */
  signature: string;
  /** An event named the selected account. */
  forced: boolean;
  /** An opening completed while the list was loading: its selection is newer than the list. */
  openedMeanwhile: boolean;
}

export type Follow =
  | { kind: 'keep' }
  | { kind: 'closed'; notice: string }
  | { kind: 'shown'; selection: Selection; moved: string | null; reload: boolean; signature: string };

function movedNotice(tables: readonly TableEntry[], from: string, to: TableEntry): string {
  const former = tables.find((table) => table.id === from);
  return `La cuenta de la mesa ${former ? former.name : from} pasó a la mesa ${to.name}.`;
}

export function followSelection(input: FollowInput): Follow {
  const { tables, selection, account } = input;
  const selected = tables.find((table) => table.id === selection.tableId);
  const holder =
    selected?.order?.id === selection.orderId
      ? selected
      : tables.find((table) => table.order?.id === selection.orderId);
  if (!holder?.order) {
    if (input.openedMeanwhile) return { kind: 'keep' };
    return {
      kind: 'closed',
      notice: selected ? `La cuenta de la mesa ${selected.name} ya no está abierta.` : 'La cuenta ya no está abierta.',
    };
  }
  const summary = holder.order;
  const moved = holder === selected ? null : movedNotice(tables, selection.tableId, holder);
  const signature = accountSignature(summary);
  const reload =
    input.forced ||
    moved !== null ||
    account === null ||
    account.id !== summary.id ||
    account.revision !== summary.revision ||
    account.status !== summary.status ||
    (input.signature !== '' && input.signature !== signature);
  return { kind: 'shown', selection: { tableId: holder.id, orderId: summary.id }, moved, reload, signature };
}
