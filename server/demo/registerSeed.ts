// The demo business's cash registers.
import type { Kysely } from 'kysely';
import { newId } from '../core/ids';
import type { Database } from '../db/schema';
import { iso } from '../core/time';
import { insertRegister } from '../register/store';

export const DEMO_REGISTER_NAMES: readonly string[] = ['Caja 1', 'Caja 2', 'Caja 3'];

export async function seedDemoRegisters(db: Kysely<Database>, businessId: string, now: number): Promise<void> {
  for (const name of DEMO_REGISTER_NAMES) {
    await insertRegister(db, { id: newId(), business_id: businessId, name, active: 1, created_at: iso(now) });
  }
}
