// The business's drivers as the administrator keeps them: created by name (unique regardless of
// case and accents), taken off service, and linked to the user of the role Delivery who signs
// in as the driver to see their deliveries. A user is linked to one driver at most.
import type { DriverEntry } from '../../../contract/deliveryAdmin';
import { byIdOrName, checkedName, invalid, nameKey } from '../../comanda/setup/names';
import type { Clock } from '../../core/clock';
import { newId } from '../../core/ids';
import { iso } from '../../core/time';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { findUser } from '../../identity/users/service';
import { findDriverByKey, findDriverOfUser, insertDriver, listDrivers, updateDriver, type DriverListed } from './store';

const DRIVER_ROLE = 'Delivery';

function entryOf(row: DriverListed): DriverEntry {
  return { id: row.id, name: row.name, active: row.active === 1, username: row.username };
}

export type DriversService = ReturnType<typeof driversService>;

export function driversService({ db, clock }: { db: Db; clock: Clock }) {
  async function driverNamed(trx: Db, businessId: string, reference: string): Promise<DriverListed> {
    return byIdOrName(await listDrivers(trx, businessId), reference, 'el repartidor', 'repartidores');
  }

  return {
    async list(businessId: string): Promise<DriverEntry[]> {
      return (await listDrivers(db, businessId)).map(entryOf);
    },

    /** The name is checked beside the insert, which the unique index backs. */
    async create(businessId: string, name: string): Promise<DriverEntry> {
      const checked = checkedName(name, 'El nombre del repartidor');
      const row = {
        id: newId(),
        business_id: businessId,
        name: checked,
        name_key: nameKey(checked),
        user_id: null,
        active: 1,
        created_at: iso(clock()),
      };
      await inTransaction(db, async (trx) => {
        const holder = await findDriverByKey(trx, businessId, row.name_key);
        if (holder !== undefined) {
          throw invalid(`Ya existe el repartidor "${holder.name}"${holder.active === 1 ? '' : ' (desactivado)'}.`);
        }
        await insertDriver(trx, row);
      });
      return entryOf({ ...row, username: null });
    },

    /** Off service the driver is offered for no new order; what they carry is still settled. */
    async deactivate(businessId: string, reference: string): Promise<DriverEntry> {
      return await inTransaction(db, async (trx) => {
        const driver = await driverNamed(trx, businessId, reference);
        await updateDriver(trx, businessId, driver.id, { active: 0 });
        return entryOf({ ...driver, active: 0 });
      });
    },

    /** Links the driver to a user of the role Delivery, or unlinks it with null. */
    async link(businessId: string, reference: string, username: string | null): Promise<DriverEntry> {
      // The unique index on the user backs the check: a race lost reruns and finds the winner.
      return await inTransaction(db, async (trx) => {
        const driver = await driverNamed(trx, businessId, reference);
        if (username === null) {
          await updateDriver(trx, businessId, driver.id, { user_id: null });
          return entryOf({ ...driver, user_id: null, username: null });
        }
        const user = await findUser(trx, businessId, username.trim());
        if (user === undefined) throw invalid(`No existe el usuario "${username.trim()}" en este negocio.`);
        if (user.active !== 1) throw invalid(`El usuario ${user.username} está desactivado.`);
        if (user.role !== DRIVER_ROLE) {
          throw invalid(
            `El usuario ${user.username} tiene el rol ${user.role}: solo se enlaza un usuario de rol Delivery.`,
          );
        }
        if (driver.active !== 1) throw invalid(`El repartidor ${driver.name} está desactivado.`);
        const holder = await findDriverOfUser(trx, user.id);
        if (holder !== undefined && holder.id !== driver.id) {
          throw invalid(`El usuario ${user.username} ya está enlazado al repartidor ${holder.name}.`);
        }
        await updateDriver(trx, businessId, driver.id, { user_id: user.id });
        return entryOf({ ...driver, user_id: user.id, username: user.username });
      });
    },
  };
}
