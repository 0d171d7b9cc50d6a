// An account as the terminal reads it, from its row and its lines.
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import {
  modifierSchema,
  PREP_STATES,
  type Account,
  type AccountLine,
  type AccountTotals,
  type ModifierWire,
  type PrepState,
} from '../../../contract/comanda';
import { pesos } from '../../core/money';
import type { AccountRow, LineRow } from './store';
import { accountTotals, type TotalsCents } from './totals';

/**
 * Built once at module level, since modifiersOf checks against it for each line of an account.
 */
const modifierList = Type.Array(modifierSchema);

/** The options a line keeps; a list the server did not write reads as none rather than failing the account. */
export function modifiersOf(text: string): ModifierWire[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  // Valid JSON of the wrong shape is turned down as a whole: one bad entry empties the list
  // instead of being dropped by itself.
  return Value.Check(modifierList, parsed) ? parsed : [];
}

function prepStateOf(value: string | null): PrepState | null {
  // Text outside PREP_STATES reads as null, the same as a line with no state, so the answer
  // carries only states the contract knows.
  return PREP_STATES.find((state) => state === value) ?? null;
}

function lineAnswer(line: LineRow): AccountLine {
  return {
    id: line.id,
    productId: line.product_id,
    name: line.name,
    quantity: line.quantity,
    unitPrice: pesos(line.unit_price_cents),
    modifiers: modifiersOf(line.modifiers),
    note: line.note,
    kotBatchId: line.batch_id,
    prepStatus: prepStateOf(line.prep_status),
    prepArea: line.prep_area_name,
  };
}

/**
 * Stays in cents; pesos appear only in totalsAnswer. Modifiers are not added here, because the
 * unit price a draft computes already includes its options.
 */
export function totalsOfLines(lines: readonly LineRow[], tipRatePct: number): TotalsCents {
  return accountTotals(
    lines.map((line) => ({ unitCents: line.unit_price_cents, quantity: line.quantity, taxRate: line.tax_rate })),
    tipRatePct,
  );
}

export function totalsAnswer(totals: TotalsCents): AccountTotals {
  return {
    subtotal: pesos(totals.subtotalCents),
    tax: pesos(totals.taxCents),
    tip: pesos(totals.tipCents),
    total: pesos(totals.totalCents),
  };
}

function assigneeOf(row: AccountRow): Account['assignedTo'] {
  // An assignee without a name is still answered, with an empty one, because the id decides
  // whether there is an assignee.
  const name = row.assignee_name ?? '';
  // The user is tested first, so a row with both ids set answers the user. With neither id the
  // account is unassigned, whatever the name holds.
  if (row.assigned_user_id !== null) return { tipo: 'user', id: row.assigned_user_id, name };
  if (row.assigned_waiter_id !== null) return { tipo: 'waiter', id: row.assigned_waiter_id, name };
  return null;
}

/** `lines` are the account's live lines in position order. */
export function accountAnswer(row: AccountRow, lines: readonly LineRow[], tipRatePct: number): Account {
  // Totals are worked out from the same lines that are listed, so items and amounts cannot
  // disagree within one answer.
  return {
    id: row.id,
    tableId: row.table_id,
    tableName: row.table_name,
    status: row.status,
    revision: row.revision,
    openedAt: row.opened_at,
    waiterName: row.owner_name,
    guests: row.guests,
    note: row.note,
    items: lines.map(lineAnswer),
    totals: totalsAnswer(totalsOfLines(lines, tipRatePct)),
    assignedTo: assigneeOf(row),
    saleId: row.sale_id,
    ncf: row.sale_ncf,
  };
}
