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
  closeShift,
  findOpenShiftOfRegister,
  findOpenShiftOfUser,
  findRegister,
  insertShift,
  listActiveRegisters,
  listOpenShifts,
  shiftMovements,
  shiftState,
  type OpenShift,
} from './store';

export interface OpenRegisterInput {
  registerId: string;
  /** As it came in the body: checked here, so that no schema coercion turns null into 0. */
  openingAmount: unknown;
  notes?: string | undefined;
}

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
        // Held alone until the commit: the sales booking into the shift have committed and are
        // counted below, or they wait and then find it closed. A close that ran meanwhile wins.
        if ((await shiftState(trx, auth.businessId, shift.id, 'update'))?.closed !== false) throw notOpen();
        const movements = await shiftMovements(trx, auth.businessId, shift.id);
        const expectedCents = expectedCashCents(shift.opening_cents, movements);
        const closeReport = report(shift.opening_cents, expectedCents, closingCents, movements);
        // A report that cannot be answered must not close the shift: throwing here rolls back.
        if (!Number.isSafeInteger(expectedCents) || holdsNonFinite(closeReport)) {
          throw new Error(`Los movimientos del turno ${shift.id} no suman un monto exacto`);
        }
        await closeShift(trx, auth.businessId, shift.id, {
          closed_at: iso(clock()),
          closing_cents: closingCents,
          expected_cents: expectedCents,
          difference_cents: closingCents - expectedCents,
          closing_notes: optionalText(input.notes),
        });
        return closeReport;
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

// What the sales read of a shift and write to its ledger, each inside the sale's transaction.
export {
  appendShiftMovement,
  findOpenShiftOfUser,
  insertRegisterAdjustment,
  shiftState,
  type NewMovement,
  type OpenShift,
} from './store';
