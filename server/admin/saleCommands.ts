// The commands of `npm run admin` that cancel a sale the tablet no longer may (of an earlier
// day, or of a closed shift) and list the register adjustments such cancellations leave.
import { ErrorCode } from '../../contract/errorCodes';
import { pesos } from '../core/money';
import { AppError } from '../http/appError';
import { formatBusinessDateTime, formatMoney } from '../receipts/receiptFormat';
import { listRegisterAdjustments } from '../register/store';
import { cancelSaleByNcf } from '../sales/cancellation/backOffice';
import { AdminError } from './adminError';
import type { AdminCommand } from './args';
import { businessNamed } from './businessNamed';
import type { AdminContext } from './commands';
import { table } from './table';

/**
 * runSaleCommand treats whatever is not 'register-adjustments' as a cancellation, so a kind added
 * here needs a branch of its own there.
 */
export type SaleCommand = Extract<AdminCommand, { kind: 'sale-cancel' | 'register-adjustments' }>;

/**
 * Tells apart three results of a cancellation: null when the shift is still open, 0 when it is
 * closed but took no cash for the sale, and otherwise the adjustment in cents, negative for cash
 * going out. For example, -11800 is printed as -RD$ 118.00.
 */
function cashLine(adjustedCash: number | null, linkCode: string): string {
  if (adjustedCash === null)
    return 'Su turno de caja sigue abierto: el efectivo de la venta sale del cuadre de ese turno.';
  if (adjustedCash === 0) return 'La venta no se cobró en efectivo: la caja no necesita ajuste.';
  return `Su turno de caja ya estaba cerrado y su cuadre queda como se contó: se registró un ajuste de caja de ${formatMoney(pesos(adjustedCash))}. Véalo con: npm run admin -- caja ajustes --negocio ${linkCode}`;
}

export async function runSaleCommand(command: SaleCommand, { db, clock, print }: AdminContext): Promise<void> {
  const business = await businessNamed(db, command.business);
  if (command.kind === 'register-adjustments') {
    const adjustments = await listRegisterAdjustments(db, business.id);
    if (adjustments.length === 0) {
      print(`"${business.name}" no tiene ajustes de caja.`);
      return;
    }
    // The cells follow the order of the headings below. A missing note becomes an empty text
    // because table measures and pads strings.
    const rows = adjustments.map((adjustment) => [
      formatBusinessDateTime(adjustment.createdAt),
      adjustment.registerName,
      formatBusinessDateTime(adjustment.shiftOpenedAt),
      adjustment.ncf,
      formatMoney(pesos(adjustment.cashCents)),
      adjustment.note ?? '',
    ]);
    for (const line of table([['FECHA', 'CAJA', 'TURNO ABIERTO EL', 'NCF ANULADO', 'EFECTIVO', 'NOTA'], ...rows]))
      print(line);
    return;
  }

  // Normalised once, so that the lookup and every message use the same form: " b0200000001"
  // becomes "B0200000001".
  const ncf = command.ncf.trim().toUpperCase();
  try {
    const { adjustedCash } = await cancelSaleByNcf(db, clock(), {
      businessId: business.id,
      ncf,
      codigo: command.codigo,
      note: command.note ?? null,
    });
    // Reached only when the cancellation succeeded. The reason is shown with two digits: 6 as 06,
    // while 10 stays as it is.
    print(`Venta ${ncf} anulada con el motivo ${String(command.codigo).padStart(2, '0')} del formato 608.`);
    print(cashLine(adjustedCash, business.link_code));
  } catch (error) {
    // Only the application's own refusals are reworded as an AdminError. Anything else, such as a
    // database failure, passes through unchanged, and runAdmin reports it as a command that could
    // not be completed.
    if (!(error instanceof AppError)) throw error;
    if (error.code === ErrorCode.SALE_NOT_FOUND) {
      throw new AdminError(`"${business.name}" no tiene una venta con el NCF ${ncf}.`);
    }
    if (error.code === ErrorCode.YA_ANULADA) throw new AdminError(`La venta ${ncf} ya está anulada.`);
    throw new AdminError(error.message);
  }
}
