// The tips report: the legal tip of the table accounts charged over a period of local days,
// per person who served them and per shift, so that the business can hand it to its staff.
import { ErrorCode } from '../../../contract/errorCodes';
import type { ShiftTips, StaffTip, TipsReport } from '../../../contract/tips';
import { businessDayRange, businessDayStartMs, type InstantRange } from '../../core/businessTime';
import { pesos } from '../../core/money';
import type { Db } from '../../db/connection';
import { AppError } from '../../http/appError';
import { tipGroups, type TipGroupRow } from './store';

/** The longest period one report covers: a year, leap day included. */
export const TIP_REPORT_MAX_DAYS = 366;
const DAY_MS = 24 * 60 * 60_000;

function refused(message: string): AppError {
  return new AppError(ErrorCode.VALIDATION_ERROR, { message });
}

/** Both days included, each from its local midnight. */
function periodOf(desde: string, hasta: string): InstantRange {
  const first = businessDayStartMs(desde);
  const last = businessDayStartMs(hasta);
  if (first === null || last === null) {
    throw refused('Las fechas del período deben ser días reales escritos AAAA-MM-DD, por ejemplo 2026-01-31.');
  }
  if (first > last) throw refused('La fecha inicial del período no puede ser posterior a la fecha final.');
  if ((last - first) / DAY_MS + 1 > TIP_REPORT_MAX_DAYS) {
    throw refused(`El período abarca como máximo ${TIP_REPORT_MAX_DAYS} días: pida el reporte por partes.`);
  }
  return { from: businessDayRange(desde).from, until: businessDayRange(hasta).until };
}

interface Tally {
  staff: Pick<StaffTip, 'tipo' | 'id'>;
  nombre: string;
  lastAt: string;
  cuentas: number;
  cents: number;
}

function staffOf(row: TipGroupRow): Pick<StaffTip, 'tipo' | 'id'> {
  return row.staff_user_id === null
    ? { tipo: 'waiter', id: row.staff_waiter_id ?? '' }
    : { tipo: 'user', id: row.staff_user_id };
}

/** Adds a group to its person's tally; the person is shown by the name of their latest charge. */
function tallyInto(tallies: Map<string, Tally>, row: TipGroupRow): void {
  const staff = staffOf(row);
  const key = `${staff.tipo}:${staff.id}`;
  const tally = tallies.get(key) ?? { staff, nombre: row.staff_name, lastAt: row.last_at, cuentas: 0, cents: 0 };
  tally.cuentas += row.accounts;
  tally.cents += row.tip_cents;
  if (row.last_at > tally.lastAt) {
    tally.nombre = row.staff_name;
    tally.lastAt = row.last_at;
  }
  tallies.set(key, tally);
}

/** `named` holds everyone's tallies, so that a person has one name, the latest, throughout the report. */
function staffTips(tallies: Map<string, Tally>, named: Map<string, Tally>): StaffTip[] {
  return [...tallies.entries()]
    .map(([key, tally]) => ({
      ...tally.staff,
      nombre: named.get(key)?.nombre ?? tally.nombre,
      cuentas: tally.cuentas,
      propina: pesos(tally.cents),
    }))
    .sort((a, b) => a.nombre.localeCompare(b.nombre, 'es') || a.id.localeCompare(b.id));
}

interface ShiftTally {
  row: TipGroupRow;
  cents: number;
  staff: Map<string, Tally>;
}

export async function tipsReport(db: Db, businessId: string, desde: string, hasta: string): Promise<TipsReport> {
  const rows = await tipGroups(db, businessId, periodOf(desde, hasta));
  const everyone = new Map<string, Tally>();
  const shifts = new Map<string, ShiftTally>();
  let totalCents = 0;
  for (const row of rows) {
    totalCents += row.tip_cents;
    tallyInto(everyone, row);
    const shift = shifts.get(row.shift_id) ?? { row, cents: 0, staff: new Map<string, Tally>() };
    shift.cents += row.tip_cents;
    tallyInto(shift.staff, row);
    shifts.set(row.shift_id, shift);
  }
  const porTurno: ShiftTips[] = [...shifts.values()]
    .sort((a, b) => a.row.opened_at.localeCompare(b.row.opened_at) || a.row.shift_id.localeCompare(b.row.shift_id))
    .map(({ row, cents, staff }) => ({
      shiftId: row.shift_id,
      caja: row.register_name,
      abiertoEn: row.opened_at,
      cerradoEn: row.closed_at,
      propina: pesos(cents),
      porMesero: staffTips(staff, everyone),
    }));
  return { desde, hasta, propina: pesos(totalCents), porMesero: staffTips(everyone, everyone), porTurno };
}

export function tipsService({ db }: { db: Db }) {
  return { report: (businessId: string, desde: string, hasta: string) => tipsReport(db, businessId, desde, hasta) };
}

export type TipsService = ReturnType<typeof tipsService>;
