// The demo business's cash registers.
import type { Kysely } from 'kysely';
import { newId } from '../core/ids';
import type { Database } from '../db/schema';
import { iso } from '../core/time';
import { insertRegister } from '../register/store';

/** Its open shift takes the charges of the demo's PIN waiters. */
export const DEMO_WAITER_REGISTER = 'Caja 1';
export const DEMO_REGISTER_NAMES: readonly string[] = [DEMO_WAITER_REGISTER, 'Caja 2', 'Caja 3'];

export async function seedDemoRegisters(db: Kysely<Database>, businessId: string, now: number): Promise<void> {
  for (const name of DEMO_REGISTER_NAMES) {
    await insertRegister(db, { id: newId(), business_id: businessId, name, active: 1, created_at: iso(now) });
  }
}
