// The cash drivers collect on the road, owed per driver until a cashier settles it into their
// own open register. The register takes what was owed; what the driver did not hand over is
// recorded as the settlement's shortage and shows as the register's difference at its close.
// Two cashiers settling one driver at once settle once: the owed orders are held by the first.
import type { DriverDebt, PendingByDriverData, SettleData } from '../../../contract/delivery';
import { ErrorCode } from '../../../contract/errorCodes';
import { DELIVERY_DESK_ROLES } from '../../../contract/roleSets';
import { requireRole, type AuthContext } from '../../auth/context';
import type { Clock } from '../../core/clock';
import { newId } from '../../core/ids';
import { pesos, pesosText } from '../../core/money';
import { iso } from '../../core/time';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import { amountCents } from '../../register/amounts';
import { bookDriverSettlement, openRegisterHere } from '../../register/service';
import { findDriver, insertSettlement, lockedOwedOrders, markOrdersSettled, owedCash, type OwedCash } from './store';

/** How the orders dispatched without a driver are listed. */
export const NO_DRIVER_NAME = 'Sin repartidor';

/**
 * An id may arrive as a number and is turned into text before the lookup. Null is a real choice,
 * not a missing value: it means the orders dispatched without a driver.
 */
export interface SettleInput {
  driverId: string | number | null;
  /** Pesos handed over; null is exactly what was owed. */
  montoEntregado: number | null;
}

function refused(message: string): AppError {
  return new AppError(ErrorCode.VALIDATION_ERROR, { message });
}

/** The debts grouped per driver, the orders without one last. */
export function debtsByDriver(owed: readonly OwedCash[]): DriverDebt[] {
  // Null is a valid Map key, so all driverless orders share one entry. Sums stay in whole cents
  // until the end, which avoids adding fractions of pesos.
  const byDriver = new Map<string | null, { debt: DriverDebt; closedCents: number; monto: number }>();
  for (const order of owed) {
    const entry = byDriver.get(order.driverId) ?? {
      debt: {
        driverId: order.driverId,
        nombre: order.driverName ?? NO_DRIVER_NAME,
        pedidos: 0,
        monto: 0,
        deCajaCerrada: 0,
        cajasCerradas: [],
      },
      closedCents: 0,
      monto: 0,
    };
    entry.debt.pedidos += 1;
    entry.monto += order.cashDueCents;
    if (order.shiftClosed) {
      entry.closedCents += order.cashDueCents;
      const name = order.registerName ?? '';
      // Several orders from one closed register name it once, in the order the rows first mention
      // it.
      if (!entry.debt.cajasCerradas.includes(name)) entry.debt.cajasCerradas.push(name);
    }
    byDriver.set(order.driverId, entry);
  }
  // Converts the cent totals over the zero placeholders in debt, so 18800 becomes 188. Grouping
  // leaves at most one null driver, which the comparison sends to the end; the others follow
  // Spanish alphabetical order.
  return [...byDriver.values()]
    .map(({ debt, closedCents, monto }) => ({ ...debt, monto: pesos(monto), deCajaCerrada: pesos(closedCents) }))
    .sort((a, b) => (a.driverId === null ? 1 : b.driverId === null ? -1 : a.nombre.localeCompare(b.nombre, 'es')));
}

export type SettlementService = ReturnType<typeof settlementService>;

export function settlementService({ db, clock }: { db: Db; clock: Clock }) {
  return {
    async pending(auth: AuthContext): Promise<PendingByDriverData> {
      requireRole(auth, DELIVERY_DESK_ROLES);
      // These reads take no locks, so the list can be out of date by the time a cashier settles.
      // That is why settle adds up the debt again itself.
      const [cajaId, owed] = await Promise.all([openRegisterHere(db, auth), owedCash(db, auth.businessId)]);
      return { cajaId, repartidores: debtsByDriver(owed) };
    },

    async settle(auth: AuthContext, input: SettleInput): Promise<SettleData> {
      requireRole(auth, DELIVERY_DESK_ROLES);
      // Converted before the transaction starts, so an amount that cannot be accepted never holds
      // any orders. Null is kept apart from 0, which means the driver handed over nothing.
      const handedIn = input.montoEntregado === null ? null : amountCents(input.montoEntregado, 'monto entregado');
      return await inTransaction(db, async (trx) => {
        // Checked before any order is locked: without an open register there is nowhere to book
        // the cash.
        if ((await openRegisterHere(trx, auth)) === null) {
          throw new AppError(ErrorCode.REGISTER_NOT_OPEN, {
            message: 'Abra su caja para liquidar a los repartidores: el efectivo entra en su caja.',
          });
        }
        const driverId = input.driverId === null ? null : String(input.driverId);
        const driver = driverId === null ? undefined : await findDriver(trx, auth.businessId, driverId);
        if (driverId !== null && driver === undefined) throw refused(`No existe el repartidor "${driverId}".`);
        const name = driver?.name ?? NO_DRIVER_NAME;
        // The orders must be locked before they are summed, so that the total covers exactly the
        // rows marked settled below. A settlement that had to wait here gets an empty list.
        const orders = await lockedOwedOrders(trx, auth.businessId, driverId);
        const owedCents = orders.reduce((sum, order) => sum + order.cashDueCents, 0);
        // The query returns just orders owing more than zero, so a zero sum means there are none.
        // Stopping here also keeps markOrdersSettled from getting an empty id list.
        if (owedCents === 0) {
          throw refused(
            driverId === null
              ? 'No hay efectivo pendiente de liquidar de pedidos sin repartidor.'
              : `${name} no tiene efectivo pendiente de liquidar.`,
          );
        }
        // Uses ?? and not ||, because 0 is a real amount and must not turn into the full debt.
        const handedCents = handedIn ?? owedCents;
        if (handedCents > owedCents) {
          throw refused(
            `El monto entregado (RD$ ${pesosText(handedCents)}) no puede ser mayor que lo que se debe (RD$ ${pesosText(owedCents)}).`,
          );
        }
        // One instant serves the register booking, the settlement row and the orders, so their
        // times agree.
        const at = iso(clock());
        // Books what was owed, not what was handed over. With 23600 owed and 21800 handed in, the
        // register expects 23600 and the missing 1800 goes into the settlement row as its
        // shortage.
        const shift = await bookDriverSettlement(trx, auth, owedCents, at);
        const settlementId = newId();
        await insertSettlement(trx, {
          id: settlementId,
          business_id: auth.businessId,
          driver_id: driverId,
          shift_id: shift.id,
          user_id: auth.userId,
          owed_cents: owedCents,
          handed_cents: handedCents,
          shortage_cents: owedCents - handedCents,
          created_at: at,
        });
        // Clears the debts last, in the same transaction: if this fails, the booking and the
        // settlement row are rolled back with it.
        await markOrdersSettled(
          trx,
          auth.businessId,
          orders.map((order) => order.id),
          settlementId,
          at,
        );
        return { total: pesos(owedCents), faltante: pesos(owedCents - handedCents) };
      });
    },
  };
}
