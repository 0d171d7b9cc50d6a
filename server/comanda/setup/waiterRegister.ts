// The register whose open shift takes the charges of PIN waiters, who hold no shift of their
// own. Whether that shift is open is asked at each charge, not here: shifts open and close all day.
import type { WaiterRegister } from '../../../contract/comandaAdmin';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { byIdOrName, invalid } from './names';
import { findSetup, findWaiterRegister, listRegisters, saveWaiterRegister } from './store';

export async function waiterRegisterOf(db: Db, businessId: string): Promise<WaiterRegister> {
  return (await findWaiterRegister(db, businessId)) ?? null;
}

/** Gives the waiters' charges to the register named by id or name; null takes the assignment away. */
export function setWaiterRegister(
  db: Db,
  businessId: string,
  reference: string | null,
  at: string,
): Promise<WaiterRegister> {
  return inTransaction(db, async (trx) => {
    // The assignment lives beside the table-service code, which activation creates.
    if ((await findSetup(trx, businessId)) === undefined) {
      throw invalid('Active primero el servicio de mesas de este negocio; después asigne la caja de los meseros.');
    }
    let register: WaiterRegister = null;
    if (reference !== null) {
      const found = byIdOrName(await listRegisters(trx, businessId), reference, 'la caja', 'cajas');
      if (found.active !== 1) {
        throw invalid(`La caja "${found.name}" está desactivada: asigne a los meseros una caja en uso.`);
      }
      register = { id: found.id, name: found.name };
    }
    await saveWaiterRegister(trx, { businessId, registerId: register?.id ?? null, at });
    return register;
  });
}
