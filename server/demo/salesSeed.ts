// The demo business's fiscal receipt ranges and store settings: every point-of-sale type,
// B15 with three numbers left to show a type running out, and the legal tip on for dine-in.
import type { Kysely } from 'kysely';
import { newId } from '../core/ids';
import type { Database } from '../db/schema';
import { insertRange } from '../fiscal/ncf/store';
import { iso } from '../core/time';
import { saveFiscalConfig } from '../storeSettings/fiscalConfig';

export interface DemoRange {
  tipo: string;
  toSeq: number;
  nextSeq: number;
}

export const DEMO_NCF_RANGES: readonly DemoRange[] = [
  { tipo: 'B01', toSeq: 500, nextSeq: 1 },
  { tipo: 'B02', toSeq: 5000, nextSeq: 1 },
  { tipo: 'B14', toSeq: 100, nextSeq: 1 },
  { tipo: 'B15', toSeq: 50, nextSeq: 48 },
];

/** The ranges last to the end of the year after the seed. */
function expiryOf(now: number): string {
  return `${new Date(now).getUTCFullYear() + 1}-12-31`;
}

export async function seedDemoSales(db: Kysely<Database>, businessId: string, now: number): Promise<void> {
  for (const range of DEMO_NCF_RANGES) {
    await insertRange(db, {
      id: newId(),
      business_id: businessId,
      tipo: range.tipo,
      from_seq: 1,
      to_seq: range.toSeq,
      next_seq: range.nextSeq,
      expires_on: expiryOf(now),
      authorization: `DEMO-${range.tipo}`,
      created_at: iso(now),
    });
  }
  await saveFiscalConfig(
    db,
    businessId,
    { orderTypeEnabled: true, tip: { enabled: true, ratePct: 10, orderTypes: ['dine_in'] } },
    now,
  );
}
