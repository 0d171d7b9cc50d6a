// Formatters shared by every receipt rendering. Our own functions over integer cents and a
// fixed offset, so the output never depends on the host's locale data.
import { cents } from '../core/money';
import { BUSINESS_OFFSET_MS } from '../core/businessTime';

/** Pesos as printed on a receipt: "RD$ 1,234.50", negatives as "-RD$ 5.00". */
export function formatMoney(pesos: number): string {
  const amountCents = cents(pesos);
  const absolute = Math.abs(amountCents);
  const whole = Math.floor(absolute / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = (absolute % 100).toString().padStart(2, '0');
  return `${amountCents < 0 ? '-' : ''}RD$ ${whole}.${fraction}`;
}

/** A quantity without trailing zeros: 2, 1.5, 0.25. */
export function formatQuantity(quantity: number): string {
  return (Math.round(quantity * 1000) / 1000).toString();
}

function twoDigits(value: number): string {
  return value.toString().padStart(2, '0');
}

/** An ISO instant in business time as dd/MM/yyyy HH:mm. */
export function formatBusinessDateTime(iso: string): string {
  const instant = Date.parse(iso);
  if (Number.isNaN(instant)) throw new RangeError(`Invalid receipt date: ${iso}`);
  const local = new Date(instant + BUSINESS_OFFSET_MS);
  const date = `${twoDigits(local.getUTCDate())}/${twoDigits(local.getUTCMonth() + 1)}/${local.getUTCFullYear().toString()}`;
  return `${date} ${twoDigits(local.getUTCHours())}:${twoDigits(local.getUTCMinutes())}`;
}

/** A rate as printed beside the tip: "10%", "8.5%". */
export function formatRate(ratePct: number): string {
  return `${(Math.round(ratePct * 100) / 100).toString()}%`;
}

const PAYMENT_METHOD_NAMES: Readonly<Record<string, string>> = {
  EFECTIVO: 'Efectivo',
  TARJETA: 'Tarjeta',
  MIXTO: 'Mixto (efectivo + tarjeta)',
  OTROS: 'Otro medio',
};

export function paymentMethodName(method: string): string {
  return PAYMENT_METHOD_NAMES[method] ?? method;
}
