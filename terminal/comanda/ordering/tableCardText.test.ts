/*
 * Checks the card's texts and the sentence read aloud, once for a table with everything filled in
 * and once for free tables. The clock is a fixed moment, so the elapsed time doesn't depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { spokenTableLabel, tableCardText } from './tableCardText';
import { busyTable, freeTable, orderSummary } from './tables.fixture';

// 75 minutes after the fixture's account opened.
const REFERENCE = Date.parse('2024-05-11T15:15:00Z');

describe('tableCardText', () => {
  it('reads an occupied table aloud with its time, money, waiter and kitchen', () => {
    // The zero counts `listo` and `servido` must not reach the sentence, and the bare name 4 is
    // read as Mesa 4.
    const table = busyTable('4', 'o4', {
      estado: 'preparando',
      order: orderSummary('o4', { prep: { enviado: 2, preparando: 1, listo: 0, servido: 0 } }),
      proximaReserva: { reservedFor: '2024-05-11T19:30:00', customerName: 'Ana', guests: 4 },
    });
    expect(spokenTableLabel(table, tableCardText(table, REFERENCE))).toBe(
      'Mesa 4, Preparando, 1 h 15 min, RD$ 1,250.50, Mesero Luis, 2 en espera · 1 preparando, Reservada 7:30 p. m. · Ana (4)',
    );
  });

  it('gives a free table its seats and nothing of an account', () => {
    const text = tableCardText(freeTable('Terraza 2', { seats: 6 }), REFERENCE);
    expect(text).toMatchObject({ elapsed: '', total: '', waiter: '', prep: '', seats: '6 asientos' });
    // A name that already starts with Mesa isn't given the word twice.
    const bare = freeTable('Mesa 9', { seats: null });
    expect(spokenTableLabel(bare, tableCardText(bare, REFERENCE))).toBe('Mesa 9, Libre');
  });
});
