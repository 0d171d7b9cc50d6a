// The command of `npm run admin` that adds a cash register to a business.
import { newId } from '../core/ids';
import { iso } from '../core/time';
import { insertRegister, listActiveRegisters } from '../register/store';
import { AdminError } from './adminError';
import type { AdminCommand } from './args';
import { businessNamed } from './businessNamed';
import type { AdminContext } from './commands';

export type RegisterCommand = Extract<AdminCommand, { kind: 'register-create' }>;

export async function runRegisterCommand(command: RegisterCommand, { db, clock, print }: AdminContext): Promise<void> {
  const business = await businessNamed(db, command.business);
  const name = command.name.trim();
  // The cashier picks the register by its name: two of the same name could not be told apart.
  const taken = (await listActiveRegisters(db, business.id)).some(
    (register) => register.name.toLocaleLowerCase('es') === name.toLocaleLowerCase('es'),
  );
  if (taken) throw new AdminError(`"${business.name}" ya tiene una caja llamada "${name}".`);
  await insertRegister(db, { id: newId(), business_id: business.id, name, active: 1, created_at: iso(clock()) });
  print(`Caja "${name}" creada en "${business.name}".`);
}
