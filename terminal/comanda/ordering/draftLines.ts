// Editing the unsent lines of an account. Every operation gives a new list; the caller saves it
// in the draft store, keeping the draft's send attempt.
import type { DraftLine, OptionRef } from '../core/draftTypes';
import { numberOf } from '../../common/money';
import { ORDER_LIMITS } from '../../../contract/comanda';
import type { MenuProductInput } from './optionGroups';
import { optionKey } from './optionRefs';

export const MAX_DRAFT_LINES = ORDER_LIMITS.linesPerSend;
export const MAX_LINE_QUANTITY = ORDER_LIMITS.quantity;
export const NOTE_MAX = ORDER_LIMITS.note;

let linesMade = 0;

/** A local id unique for the app run: the time in base 36 and a running count. */
export function newLineUid(now: number = Date.now()): string {
  linesMade += 1;
  return `l${now.toString(36)}${String(linesMade)}`;
}

/** One more of the product: a noteless line with the same options grows, else a line is added. */
export function addToDraft(
  lines: readonly DraftLine[],
  product: MenuProductInput,
  options: readonly OptionRef[] = [],
): DraftLine[] {
  const key = optionKey(options);
  const same = lines.findIndex(
    (line) => line.productId === product.id && line.note === '' && optionKey(line.options) === key,
  );
  if (same >= 0) {
    return lines.map((line, index) =>
      index === same ? { ...line, quantity: Math.min(MAX_LINE_QUANTITY, line.quantity + 1) } : line,
    );
  }
  if (lines.length >= MAX_DRAFT_LINES) return [...lines];
  return [
    ...lines,
    {
      uid: newLineUid(),
      productId: product.id,
      name: product.name,
      refPrice: numberOf(product.price),
      quantity: 1,
      note: '',
      options: [...options],
    },
  ];
}

/** Whether a tap on the product would change the draft (a full draft still grows its own lines). */
export function canAddToDraft(lines: readonly DraftLine[], productId: string): boolean {
  return lines.length < MAX_DRAFT_LINES || lines.some((line) => line.productId === productId && line.note === '');
}

function changed(lines: readonly DraftLine[], uid: string, change: (line: DraftLine) => DraftLine): DraftLine[] {
  return lines.map((line) => (line.uid === uid ? change(line) : line));
}

/** Replaces the line's options; it stays its own line even if another now matches it. */
export function setLineOptions(lines: readonly DraftLine[], uid: string, options: readonly OptionRef[]): DraftLine[] {
  return changed(lines, uid, (line) => ({ ...line, options: [...options] }));
}

/** Whole units from 1 to 999; anything that is not a number, or 0, counts as 1. */
export function setLineQuantity(lines: readonly DraftLine[], uid: string, quantity: unknown): DraftLine[] {
  const whole = Math.floor(typeof quantity === 'number' ? quantity : Number.NaN);
  const wanted = Number.isFinite(whole) && whole !== 0 ? whole : 1;
  return changed(lines, uid, (line) => ({ ...line, quantity: Math.min(MAX_LINE_QUANTITY, Math.max(1, wanted)) }));
}

/** Cut to the server's limit but not trimmed: the waiter is still typing. */
export function setLineNote(lines: readonly DraftLine[], uid: string, note: string): DraftLine[] {
  return changed(lines, uid, (line) => ({ ...line, note: note.slice(0, NOTE_MAX) }));
}

export function removeDraftLine(lines: readonly DraftLine[], uid: string): DraftLine[] {
  return lines.filter((line) => line.uid !== uid);
}
