// Register shifts: which registers are free, opening one with the float in the drawer, the
// shift as its cashier sees it, and closing it with the cash counted. A shift belongs to one
// user and to the device of the sign-in session that opened it; only that pair closes it.
import { newId } from '../core/ids';
import { ErrorCode } from '../../contract/errorCodes';
import type {
  CloseReport,
  CurrentRegisterData,
  RegisterEntry,
  RegisterSession,
  ShiftSale,
} from '../../contract/register';
import { REGISTER_ROLES } from '../../contract/roleSets';
import { requireRole, type AuthContext } from '../auth/context';
import { pesos } from '../core/money';
import type { Db } from '../db/connection';
import { inTransaction } from '../db/transaction';
import { AppError } from '../http/appError';
import { holdsNonFinite } from '../http/finiteNumbers';
import { optionalText } from '../core/optionalText';
import type { Clock } from '../core/clock';
import { iso, msOf } from '../core/time';
import { amountCents } from './amounts';
import { breakdown, expectedCashCents, standingSales, type Movement } from './shiftLedger';
import {
  appendShiftMovement,
  closeShift,
  findOpenShiftOfRegister,
  findOpenShiftOfUser,
  findRegister,
  insertShift,
  listActiveRegisters,
  listOpenShifts,
  shiftMovements,
  shiftOwesDeliveryCash,
  shiftState,
  type OpenShift,
} from './store';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface OpenRegisterInput {
  registerId: string;
  /** As it came in the body: checked here, so that no schema coercion turns null into 0. */
  openingAmount: unknown;
  notes?: string | undefined;
}

export interface ForcedClose {
  registerName: string;
  username: string;
  report: CloseReport;
}

/** What a forced close notes on the shift when the administrator gives no note. */
const FORCED_CLOSE_NOTE = 'Cierre forzado por el administrador con el efectivo esperado.';

export interface CloseRegisterInput {
  registerId: string;
  closingAmount: unknown;
  notes?: string | undefined;
}

function otherDeviceMessage(shift: OpenShift): string {
  return `Tiene la caja ${shift.register_name} abierta en otro dispositivo. Ciérrela desde ese dispositivo antes de abrir otra aquí.`;
}

function shiftSale(sale: Movement): ShiftSale {
  return {
    id: sale.saleId ?? '',
    ncf: sale.ncf ?? '',
    date: sale.createdAt,
    paymentMethod: sale.paymentMethod ?? '',
    total: pesos(sale.totalCents),
    customer: sale.customerRnc === null ? null : { rnc: sale.customerRnc },
  };
}

function report(
  openingCents: number,
  expectedCents: number,
  closingCents: number,
  movements: readonly Movement[],
): CloseReport {
  const sales = breakdown(movements);
  return {
    openingAmount: pesos(openingCents),
    calculatedAmount: pesos(expectedCents),
    closingAmount: pesos(closingCents),
    difference: pesos(closingCents - expectedCents),
    breakdown: {
      salesCount: sales.salesCount,
      byMethod: Object.fromEntries(
        [...sales.byMethod].map(([method, total]) => [
          method,
          { count: total.count, amount: pesos(total.amountCents) },
        ]),
      ),
      total: pesos(sales.totalCents),
      ncf: sales.ncf,
      ncfPorTipo: sales.ncfPorTipo,
    },
  };
}

export type RegisterService = ReturnType<typeof registerService>;

export function registerService({ db, clock }: { db: Db; clock: Clock }) {
  async function sessionOf(shift: OpenShift): Promise<RegisterSession> {
    const movements = await shiftMovements(db, shift.business_id, shift.id);
    return {
      id: shift.register_id,
      shiftId: shift.id,
      name: shift.register_name,
      openingAmount: pesos(shift.opening_cents),
      minutesOpen: Math.max(0, Math.floor((clock() - msOf(shift.opened_at)) / 60_000)),
      calculatedAmount: pesos(expectedCashCents(shift.opening_cents, movements)),
      openedAt: shift.opened_at,
    };
  }

  /** The caller's open shift on the device it calls from; REGISTER_NOT_OPEN when there is none. */
  async function ownShiftHere(auth: AuthContext): Promise<OpenShift> {
    const shift = await findOpenShiftOfUser(db, auth.businessId, auth.userId);
    if (shift === undefined) throw new AppError(ErrorCode.REGISTER_NOT_OPEN);
    if (shift.device_id !== auth.deviceId) {
      throw new AppError(ErrorCode.REGISTER_NOT_OPEN, { message: otherDeviceMessage(shift) });
    }
    return shift;
  }

  /** Closes a shift already held alone; `counted` is the cash counted, given what was expected. */
  async function closeHeldShift(
    trx: Kysely<Database>,
    shift: OpenShift,
    counted: (expectedCents: number) => number,
    notes: string | null,
  ): Promise<CloseReport> {
    const movements = await shiftMovements(trx, shift.business_id, shift.id);
    const expectedCents = expectedCashCents(shift.opening_cents, movements);
    const closingCents = counted(expectedCents);
    const closeReport = report(shift.opening_cents, expectedCents, closingCents, movements);
    // A report that cannot be answered must not close the shift: throwing here rolls back.
    if (!Number.isSafeInteger(expectedCents) || holdsNonFinite(closeReport)) {
      throw new Error(`Los movimientos del turno ${shift.id} no suman un monto exacto`);
    }
    await closeShift(trx, shift.business_id, shift.id, {
      closed_at: iso(clock()),
      closing_cents: closingCents,
      expected_cents: expectedCents,
      difference_cents: closingCents - expectedCents,
      closing_notes: notes,
    });
    return closeReport;
  }

  return {
    async list(auth: AuthContext): Promise<RegisterEntry[]> {
      const [registers, open] = await Promise.all([
        listActiveRegisters(db, auth.businessId),
        listOpenShifts(db, auth.businessId),
      ]);
      const byRegister = new Map(open.map((shift) => [shift.register_id, shift]));
      return registers.map((register) => {
        const shift = byRegister.get(register.id);
        return {
          id: register.id,
          name: register.name,
          isOpen: shift !== undefined,
          otroDispositivo: shift !== undefined && shift.device_id !== auth.deviceId,
          currentUser: shift === undefined ? null : { username: shift.username },
        };
      });
    },

    async current(auth: AuthContext): Promise<CurrentRegisterData> {
      const shift = await findOpenShiftOfUser(db, auth.businessId, auth.userId);
      if (shift === undefined) return { session: null, otroDispositivo: false };
      if (shift.device_id !== auth.deviceId) {
        return { session: null, otroDispositivo: true, message: otherDeviceMessage(shift) };
      }
      return { session: await sessionOf(shift), otroDispositivo: false };
    },

    async open(auth: AuthContext, input: OpenRegisterInput): Promise<RegisterSession> {
      requireRole(auth, REGISTER_ROLES);
      const openingCents = amountCents(input.openingAmount, 'monto inicial');
      return await inTransaction(db, async (trx) => {
        const register = await findRegister(trx, auth.businessId, input.registerId);
        if (register?.active !== 1) throw new AppError(ErrorCode.REGISTER_NOT_FOUND);
        const mine = await findOpenShiftOfUser(trx, auth.businessId, auth.userId);
        if (mine !== undefined) {
          throw new AppError(ErrorCode.SHIFT_ALREADY_OPEN, {
            message:
              mine.device_id === auth.deviceId
                ? `Ya tiene abierta la caja ${mine.register_name}. Ciérrela antes de abrir otra.`
                : otherDeviceMessage(mine),
          });
        }
        const taken = await findOpenShiftOfRegister(trx, auth.businessId, register.id);
        if (taken !== undefined) {
          throw new AppError(ErrorCode.REGISTER_IN_USE, {
            message: `La caja ${register.name} ya está abierta por ${taken.username}. Elija otra caja.`,
          });
        }
        const openedAt = iso(clock());
        const shiftId = newId();
        await insertShift(trx, {
          id: shiftId,
          business_id: auth.businessId,
          register_id: register.id,
          user_id: auth.userId,
          device_id: auth.deviceId,
          opening_cents: openingCents,
          opening_notes: optionalText(input.notes),
          opened_at: openedAt,
          closed_at: null,
          closing_cents: null,
          expected_cents: null,
          difference_cents: null,
          closing_notes: null,
        });
        // A new shift has moved no money yet.
        return {
          id: register.id,
          shiftId,
          name: register.name,
          openingAmount: pesos(openingCents),
          minutesOpen: 0,
          calculatedAmount: pesos(openingCents),
          openedAt,
        };
      });
    },

    async close(auth: AuthContext, input: CloseRegisterInput): Promise<CloseReport> {
      const closingCents = amountCents(input.closingAmount, 'efectivo contado');
      return await inTransaction(db, async (trx) => {
        const register = await findRegister(trx, auth.businessId, input.registerId);
        if (register === undefined) throw new AppError(ErrorCode.REGISTER_NOT_FOUND);
        const notOpen = () =>
          new AppError(ErrorCode.REGISTER_NOT_OPEN, {
            message: `La caja ${register.name} no tiene un turno abierto: ya se cerró o no se ha abierto.`,
          });
        const shift = await findOpenShiftOfRegister(trx, auth.businessId, register.id);
        if (shift === undefined) throw notOpen();
        if (shift.user_id !== auth.userId) {
          throw new AppError(ErrorCode.REGISTER_NOT_YOURS, {
            message: `La caja ${register.name} la abrió ${shift.username}: solo quien la abrió puede cerrarla.`,
          });
        }
        if (shift.device_id !== auth.deviceId) throw new AppError(ErrorCode.REGISTER_OTHER_DEVICE);
        // Held alone until the commit: the sales and dispatches booking into the shift have
        // committed and are counted below, or they wait and then find it closed.
        if ((await shiftState(trx, auth.businessId, shift.id, 'update'))?.closed !== false) throw notOpen();
        // The cash drivers carry for orders dispatched here belongs in this drawer first.
        if (await shiftOwesDeliveryCash(trx, auth.businessId, shift.id)) {
          throw new AppError(ErrorCode.DELIVERY_SIN_LIQUIDAR);
        }
        return await closeHeldShift(trx, shift, () => closingCents, optionalText(input.notes));
      });
    },

    /**
     * The administrator's close of a register's open shift, at the cash it should hold, from
     * any device and also while drivers owe cash of it: what they still owe is settled later
     * into another open register. `register` is its name or id.
     */
    async forceClose(businessId: string, register: string, note: string | null): Promise<ForcedClose> {
      return await inTransaction(db, async (trx) => {
        const wanted = register.trim().toLocaleLowerCase('es');
        const found =
          (await findRegister(trx, businessId, register.trim())) ??
          (await listActiveRegisters(trx, businessId)).find((row) => row.name.toLocaleLowerCase('es') === wanted);
        if (found === undefined) {
          throw new AppError(ErrorCode.REGISTER_NOT_FOUND, { message: `No existe la caja "${register.trim()}".` });
        }
        const notOpen = new AppError(ErrorCode.REGISTER_NOT_OPEN, {
          message: `La caja ${found.name} no tiene un turno abierto.`,
        });
        const shift = await findOpenShiftOfRegister(trx, businessId, found.id);
        if (shift === undefined) throw notOpen;
        if ((await shiftState(trx, businessId, shift.id, 'update'))?.closed !== false) throw notOpen;
        const closeReport = await closeHeldShift(trx, shift, (expected) => expected, note ?? FORCED_CLOSE_NOTE);
        return { registerName: found.name, username: shift.username, report: closeReport };
      });
    },

    /** The sales of the caller's shift that still stand, newest first. */
    async sales(auth: AuthContext): Promise<ShiftSale[]> {
      const shift = await ownShiftHere(auth);
      const movements = await shiftMovements(db, auth.businessId, shift.id);
      return standingSales(movements).reverse().map(shiftSale);
    },
  };
}

/** The register of the caller's open shift on the device it calls from, or null. */
export async function openRegisterHere(db: Kysely<Database>, auth: AuthContext): Promise<string | null> {
  const shift = await findOpenShiftOfUser(db, auth.businessId, auth.userId);
  return shift !== undefined && shift.device_id === auth.deviceId ? shift.register_id : null;
}

/**
 * Puts a driver's settled cash in the caller's open shift on this device, inside the
 * settlement's transaction; REGISTER_NOT_OPEN without one. The shift is held shared until the
 * commit, so a close waits for the settlement and counts it.
 */
export async function bookDriverSettlement(
  trx: Kysely<Database>,
  auth: AuthContext,
  cashCents: number,
  at: string,
): Promise<OpenShift> {
  const shift = await findOpenShiftOfUser(trx, auth.businessId, auth.userId, 'share');
  if (shift === undefined) {
    throw new AppError(ErrorCode.REGISTER_NOT_OPEN, {
      message: 'Abra su caja para liquidar a los repartidores: el efectivo entra en su caja.',
    });
  }
  if (shift.device_id !== auth.deviceId) {
    throw new AppError(ErrorCode.REGISTER_NOT_OPEN, { message: otherDeviceMessage(shift) });
  }
  await appendShiftMovement(trx, {
    business_id: auth.businessId,
    shift_id: shift.id,
    kind: 'driver_settlement',
    payment_method: 'EFECTIVO',
    total_cents: cashCents,
    cash_in_cents: cashCents,
    change_cents: 0,
    created_at: at,
  });
  return shift;
}

// What the sales read of a shift and write to its ledger, each inside the sale's transaction.
export {
  appendShiftMovement,
  findOpenShiftOfUser,
  insertRegisterAdjustment,
  saleMovementCash,
  shiftState,
  type NewMovement,
  type OpenShift,
} from './store';
