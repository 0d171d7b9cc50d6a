// The line a table's next reservation adds to its card: "Reservada 7:30 p. m. · Ana (4)".
import type { TableEntry } from '../../../contract/comanda';

type Reservation = NonNullable<TableEntry['proximaReserva']>;

/** The reservation's wall-clock hour on a 12-hour clock, as written in the text (no zone shift). */
export function reservationHour(reservedFor: string): string {
  const match = /T(\d{2}):(\d{2})/i.exec(reservedFor);
  if (!match) return '';
  const hour = Number(match[1]);
  const suffix = hour < 12 ? 'a. m.' : 'p. m.';
  return `${String(hour % 12 === 0 ? 12 : hour % 12)}:${match[2] ?? '00'} ${suffix}`;
}

export function reservationText(reservation: Reservation): string {
  return `Reservada ${reservationHour(reservation.reservedFor)} · ${reservation.customerName} (${String(reservation.guests)})`;
}
