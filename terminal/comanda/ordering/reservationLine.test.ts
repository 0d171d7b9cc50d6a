/*
 * Checks the 12-hour rendering of a reservation's time and the full line built around it.
 */
import { describe, expect, it } from 'vitest';
import { reservationHour, reservationText } from './reservationLine';

describe('reservationHour', () => {
  // The hour is taken from the text, so 'Z' and '-04:00' change nothing. 00 and 12 both show as 12
  // with different suffixes, and a date without a time gives an empty text.
  it.each([
    ['2024-05-01T19:30:00', '7:30 p. m.'],
    ['2024-05-01T00:05:00Z', '12:05 a. m.'],
    ['2024-05-01T12:00:00', '12:00 p. m.'],
    ['2024-05-01T09:45:00-04:00', '9:45 a. m.'],
    ['2024-05-01', ''],
  ])('%j shows %j', (text, hour) => {
    expect(reservationHour(text)).toBe(hour);
  });

  it('writes the line with the customer and the guests', () => {
    expect(reservationText({ reservedFor: '2024-05-01T19:30:00', customerName: 'Ana Pérez', guests: 4 })).toBe(
      'Reservada 7:30 p. m. · Ana Pérez (4)',
    );
  });
});
