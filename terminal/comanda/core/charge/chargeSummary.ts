// The one-line account of a payment: the confirmation before charging and the "Intento:" line
// of a charge whose outcome is open.
import { formatCents } from '../../../common/formatMoney';
import { chargeMethodInText } from './chargeMethods';

export function chargeSummary(
  metodo: string,
  totalCentavos: number,
  tarjetaCentavos: number | null,
  efectivoCentavos: number | null,
): string {
  const base = `${formatCents(totalCentavos)} con ${chargeMethodInText(metodo)}`;
  if (metodo === 'EFECTIVO' && efectivoCentavos !== null && efectivoCentavos >= totalCentavos) {
    return `${base} (recibido ${formatCents(efectivoCentavos)}, cambio ${formatCents(efectivoCentavos - totalCentavos)})`;
  }
  if (metodo === 'MIXTO' && tarjetaCentavos !== null) {
    return `${base} (tarjeta ${formatCents(tarjetaCentavos)}, efectivo ${formatCents(totalCentavos - tarjetaCentavos)})`;
  }
  return base;
}
