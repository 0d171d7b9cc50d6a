// What a send of the draft carries, and the fingerprint that tells one send from another.
import type { OrderItemInput } from '../../../contract/comanda';
import type { DraftLine } from '../core/draftTypes';
import { NOTE_MAX } from './draftLines';
import { optionKey, sortedOptionIds } from './optionRefs';

export function itemsPayload(lines: readonly DraftLine[]): OrderItemInput[] {
  return lines.map((line) => {
    const item: OrderItemInput = { productId: line.productId, quantity: line.quantity };
    if (line.options.length > 0) item.options = sortedOptionIds(line.options).map((optionId) => ({ optionId }));
    const note = line.note.trim().slice(0, NOTE_MAX);
    if (note !== '') item.note = note;
    return item;
  });
}

/** Product, quantity, options and note of every line: the same lines give the same text. */
export function draftFingerprint(lines: readonly DraftLine[]): string {
  return lines
    .map((line) => {
      const options = line.options.length > 0 ? `+${optionKey(line.options)}` : '';
      return `${line.productId}x${String(line.quantity)}${options}:${line.note.trim()}`;
    })
    .join('|');
}
