// The DGII's formats: amounts with two decimals and a dot, no thousands separator; dates
// as yyyyMMdd of the business day.
import { businessDate } from '../core/businessTime';

export function dgiiAmount(cents: number): string {
  const whole = Math.abs(cents);
  const sign = cents < 0 ? '-' : '';
  return `${sign}${String(Math.floor(whole / 100))}.${String(whole % 100).padStart(2, '0')}`;
}

export function dgiiDate(isoInstant: string): string {
  return businessDate(Date.parse(isoInstant)).replace(/-/g, '');
}
