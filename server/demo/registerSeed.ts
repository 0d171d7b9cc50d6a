// The demo business's cash registers.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { iso } from '../core/time';
import { insertRegister } from '../register/store';

export const DEMO_REGISTER_NAMES: readonly string[] = ['Caja 1', 'Caja 2', 'Caja 3'];

export async function seedDemoRegisters(db: Kysely<Database>, businessId: string, now: number): Promise<void> {
  for (const name of DEMO_REGISTER_NAMES) {
    await insertRegister(db, { id: randomUUID(), business_id: businessId, name, active: 1, created_at: iso(now) });
  }
}
