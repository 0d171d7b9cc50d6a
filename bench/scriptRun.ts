// One run of a replayed sale: its own fresh ids, and the receipt number it takes from the
// range it reads, substituted into the statements' parameters in order.
import { randomUUID } from 'node:crypto';
import type { Param, SaleScript, ScriptStatement, Slot } from './loadProtocol';

function nextSequenceOf(rows: readonly unknown[]): number {
  const row = rows[0];
  const value = typeof row === 'object' && row !== null && 'next_seq' in row ? Number(row.next_seq) : NaN;
  if (!Number.isSafeInteger(value)) throw new Error('La réplica de la venta no leyó el next_seq de su rango de NCF.');
  return value;
}

export class ScriptRun {
  readonly #fresh: string[];
  #sequence: number | undefined;

  constructor(script: SaleScript) {
    this.#fresh = Array.from({ length: script.freshIds }, () => randomUUID());
  }

  #value(slot: Slot): Param {
    if ('fixed' in slot) return slot.fixed;
    if ('fresh' in slot) return this.#fresh[slot.fresh] ?? null;
    if (this.#sequence === undefined) throw new Error('La réplica usa el número de NCF antes de leer su rango.');
    if ('sequence' in slot) return this.#sequence + slot.sequence;
    return slot.ncf.prefix + String(this.#sequence).padStart(slot.ncf.width, '0');
  }

  values(statement: ScriptStatement): Param[] {
    return statement.params.map((slot) => this.#value(slot));
  }

  /** Takes the sequence from the range's row, and checks that a write still changed a row as in the real sale. */
  observe(statement: ScriptStatement, rows: readonly unknown[], changed: number): void {
    if (statement.readsSequence) this.#sequence = nextSequenceOf(rows);
    if (statement.writes && changed === 0) {
      throw new Error(
        `La réplica de la venta no cambió ninguna fila, al contrario que la venta real: ${statement.sql}`,
      );
    }
  }
}
