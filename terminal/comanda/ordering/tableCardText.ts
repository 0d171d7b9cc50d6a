// What a table's card says, and the same read aloud in one sentence.
import type { TableEntry } from '../../../contract/comanda';
import { formatMoney } from '../../common/formatMoney';
import { elapsedLabel, minutesSince } from '../core/elapsed';
import { prepSummary } from './prepSummary';
import { reservationText } from './reservationLine';
import { tableLabel } from '../core/tableNames';
import { TABLE_STATES, tableState, type TableStateInfo } from './tableState';

/**
 * An empty string means the card has nothing to show there; `spokenTableLabel` depends on that to
 * leave the part out.
 */
export interface TableCardText {
  state: TableStateInfo;
  elapsed: string;
  total: string;
  waiter: string;
  prep: string;
  seats: string;
  reservation: string;
}

/**
 * `reference` is the present moment in epoch milliseconds, passed in so the result depends on the
 * arguments alone. Seats appear only while the table has no account and their number is known.
 */
export function tableCardText(table: TableEntry, reference: number): TableCardText {
  const { order } = table;
  return {
    state: TABLE_STATES[tableState(table)],
    elapsed: order ? elapsedLabel(minutesSince(order.openedAt, reference)) : '',
    total: order ? formatMoney(order.runningTotal) : '',
    waiter: order?.waiterName ?? '',
    prep: order ? prepSummary(order.prep) : '',
    seats: !order && table.seats !== null ? `${String(table.seats)} asientos` : '',
    reservation: table.proximaReserva ? reservationText(table.proximaReserva) : '',
  };
}

/**
 * Takes the texts already built for the same table. Filtering comes before joining, so a free
 * table with no reservation reads Mesa 9, Libre without stray commas. Seats aren't read aloud.
 */
export function spokenTableLabel(table: TableEntry, text: TableCardText): string {
  return [
    tableLabel(table.name),
    text.state.label,
    text.elapsed,
    text.total,
    text.waiter === '' ? '' : `Mesero ${text.waiter}`,
    text.prep,
    text.reservation,
  ]
    .filter((part) => part !== '')
    .join(', ');
}
