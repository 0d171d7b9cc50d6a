// The commands of `npm run admin` for fiscal receipt ranges and the legal tip.
import { newId } from '../core/ids';
import { inTransaction } from '../db/transaction';
import { insertRange, listRanges, type RangeRow } from '../fiscal/ncf/store';
import { ncfAlertSettingsOf, saveNcfAlertSettings } from '../fiscal/ncf/service';
import { formatNcf, ncfTypeInfo, NCF_TYPES } from '../fiscal/ncf/types';
import { EXPIRY_NOTICE_DAYS, ncfWarnings, ncfWarningText } from '../fiscal/ncf/warnings';
import { iso } from '../core/time';
import { businessDate } from '../core/businessTime';
import { DEFAULT_FISCAL_CONFIG, fiscalConfigOf, saveFiscalConfig } from '../storeSettings/fiscalConfig';
import { AdminError } from './adminError';
import type { AdminCommand } from './args';
import { businessNamed } from './businessNamed';
import type { AdminContext } from './commands';

/**
 * `runCommand` forwards these kinds; one added here needs a label there and a case in the switch
 * below.
 */
export type NcfCommand = Extract<
  AdminCommand,
  { kind: 'ncf-range-load' | 'ncf-range-list' | 'ncf-alert' | 'tip-enable' | 'tip-disable' }
>;

/** A used-up range is "agotado" even when its date also passed: no date brings numbers back. */
function rangeState(range: RangeRow, today: string): string {
  // `nextSeq` is the next number to issue, so it passes `toSeq` only after the last one is used.
  // In a range ending at 50, a `nextSeq` of 50 still leaves one number and 51 leaves none.
  if (range.nextSeq > range.toSeq) return 'agotado';
  // Both dates are year-month-day text, which sorts in date order. A range that expires today is
  // still "vigente", and one without a date never expires.
  if (range.expiresOn !== null && range.expiresOn < today) return 'vencido';
  return 'vigente';
}

export async function runNcfCommand(command: NcfCommand, { db, clock, print }: AdminContext): Promise<void> {
  const business = await businessNamed(db, command.business);
  switch (command.kind) {
    case 'ncf-range-load': {
      const { tipo, fromSeq, toSeq, expiresOn, authorization } = command;
      // Checked before anything is read or stored, and the refusal lists the types that
      // `NCF_TYPES` holds.
      if (ncfTypeInfo(tipo) === undefined) {
        throw new AdminError(
          `El tipo "${tipo}" no se emite en el punto de venta. Tipos: ${NCF_TYPES.map((t) => t.tipo).join(', ')}.`,
        );
      }
      // Equal ends are allowed and make a range of a single number.
      if (toSeq < fromSeq) throw new AdminError('El número --hasta debe ser igual o mayor que --desde.');
      // An expired range issues nothing: loading one only hides that the business needs a new one.
      if (expiresOn < businessDate(clock())) {
        throw new AdminError(
          `El rango venció el ${expiresOn} y ya no puede emitir comprobantes. Solicite a la DGII un rango vigente y cárguelo con su fecha de vencimiento.`,
        );
      }
      // Two ranges meet when each starts no later than the other ends: for 1 to 100 against 100 to
      // 200, both 1 <= 200 and 100 <= 100 hold. Only ranges of the same type are compared. The
      // refusal is thrown inside the transaction, before the insert, so nothing is stored.
      await inTransaction(db, async (trx) => {
        // A number is issued once: a new range may not share a number with an earlier one.
        const overlap = (await listRanges(trx, business.id, tipo)).find(
          (range) => range.fromSeq <= toSeq && fromSeq <= range.toSeq,
        );
        if (overlap !== undefined) {
          throw new AdminError(
            `El rango se cruza con el ya cargado ${formatNcf(tipo, overlap.fromSeq)} a ${formatNcf(tipo, overlap.toSeq)}.`,
          );
        }
        // `next_seq` starts at the first number, so a fresh range counts as wholly unused. A
        // missing authorization is stored as null, and the range is kept all the same.
        await insertRange(trx, {
          id: newId(),
          business_id: business.id,
          tipo,
          from_seq: fromSeq,
          to_seq: toSeq,
          next_seq: fromSeq,
          expires_on: expiresOn,
          authorization: authorization ?? null,
          created_at: iso(clock()),
        });
      });
      print(
        `Rango ${formatNcf(tipo, fromSeq)} a ${formatNcf(tipo, toSeq)} cargado en "${business.name}", vence el ${expiresOn}.`,
      );
      if (authorization === undefined) {
        print(
          'Aviso: sin --autorizacion el rango no emite comprobantes hasta que se cargue con su autorización de la DGII.',
        );
      }
      return;
    }
    case 'ncf-range-list': {
      const ranges = await listRanges(db, business.id);
      if (ranges.length === 0) {
        print(`"${business.name}" no tiene rangos de comprobantes fiscales.`);
        return;
      }
      const today = businessDate(clock());
      for (const range of ranges) {
        // Both ends count, hence the + 1: a range to 50 has 50 numbers left at `nextSeq` 1 and
        // none at 51. The lower limit of 0 keeps a negative count from being printed.
        const left = Math.max(0, range.toSeq - range.nextSeq + 1);
        print(
          `${formatNcf(range.tipo, range.fromSeq)} a ${formatNcf(range.tipo, range.toSeq)}  quedan ${left}  vence ${range.expiresOn ?? 'nunca'}  autorización ${range.authorization ?? '(ninguna)'}  ${rangeState(range, today)}`,
        );
      }
      // Worked out from all the ranges together, not line by line, because the limits apply to
      // what a type has left. Uses the same `today` as the states printed above.
      const warnings = ncfWarnings(ranges, today, await ncfAlertSettingsOf(db, business.id));
      for (const warning of warnings) print(`Aviso: ${ncfWarningText(warning)}`);
      return;
    }
    case 'ncf-alert': {
      const current = await ncfAlertSettingsOf(db, business.id);
      // An option left out keeps its stored value, so giving only the minimum does not disturb the
      // percentage. `??` replaces only a missing value, so a 0 that was given is kept.
      const settings = {
        pctOfRange: command.pctOfRange ?? current.pctOfRange,
        minimum: command.minimum ?? current.minimum,
      };
      const changed = command.pctOfRange !== undefined || command.minimum !== undefined;
      // Without options the command is a plain query and writes nothing; `changed` also picks the
      // verb of the answer.
      if (changed) await saveNcfAlertSettings(db, business.id, settings, clock());
      print(
        `"${business.name}" ${changed ? 'recibirá' : 'recibe'} el aviso cuando a un tipo de comprobante le queden menos del ${settings.pctOfRange} % de sus rangos o menos de ${settings.minimum} números, lo que sea mayor, y cuando su rango venza en ${EXPIRY_NOTICE_DAYS} días o menos.`,
      );
      return;
    }
    case 'tip-enable': {
      // Read only to carry over `tip.orderTypes`. The rate comes from the command or else from the
      // default, not from the stored setting, and order types are switched on together with the
      // tip.
      const current = await fiscalConfigOf(db, business.id);
      const ratePct = command.ratePct ?? DEFAULT_FISCAL_CONFIG.tip.ratePct;
      await saveFiscalConfig(
        db,
        business.id,
        { orderTypeEnabled: true, tip: { enabled: true, ratePct, orderTypes: current.tip.orderTypes } },
        clock(),
      );
      print(`"${business.name}" cobra la propina legal del ${ratePct} % en los consumos en el local.`);
      return;
    }
    case 'tip-disable': {
      const current = await fiscalConfigOf(db, business.id);
      // Changes only `enabled`; the spreads keep the rate, the order types and the rest of the
      // settings as they were.
      await saveFiscalConfig(db, business.id, { ...current, tip: { ...current.tip, enabled: false } }, clock());
      print(`"${business.name}" ya no cobra la propina legal.`);
      return;
    }
  }
}
