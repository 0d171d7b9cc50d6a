/*
 * Checks what a kitchen batch tells about itself: its age, its urgency, its readiness and the
 * title of its card. The ages are counted from one fixed receipt time, so no result depends on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { batch, batchLine } from './batch.fixture';
import { batchTitle, elapsedMinutes, hasReady, isServed, isUrgent, readyCount } from './batchFacts';

const RECEIVED = Date.parse('2024-05-11T14:00:00Z');

describe('elapsedMinutes and isUrgent', () => {
  // Each row holds the timing, the milliseconds since the answer and the result. A count of 11
  // minutes plus 61 s is 721 s, so 12 whole minutes.
  it.each([
    ['the server count moved on by the time since the answer', { minutes: 11 }, 61_000, 12],
    ['a count just received', { minutes: 11 }, 0, 11],
    ['without a count, the sending time (no zone read as UTC)', { sentAt: '2024-05-11 13:45:00' }, 0, 15],
    ['a sending time in the future', { sentAt: '2024-05-11T14:05:00Z' }, 0, 0],
    ['neither count nor readable time', { sentAt: 'ayer' }, 0, null],
    ['nothing at all', {}, 0, null],
  ])('%s', (_case, timing, since, expected) => {
    expect(elapsedMinutes(timing, RECEIVED, RECEIVED + since)).toBe(expected);
  });

  it('reads the sending time when the count has no load time to count from', () => {
    // Without a receipt time the count of 3 cannot be moved on, so 13:50 to 14:00 decides.
    expect(elapsedMinutes({ minutes: 3, sentAt: '2024-05-11T13:50:00Z' }, null, RECEIVED)).toBe(10);
  });

  // The limit itself, 12, is already late; a batch that left or has no known age is not.
  it.each([
    ['en_proceso', 12, true],
    ['pendiente', 11, false],
    ['salio', 40, false],
    ['pendiente', null, false],
  ] as const)('a batch %s at %s minutes is urgent: %s', (estado, minutes, expected) => {
    expect(isUrgent(estado, minutes)).toBe(expected);
  });
});

describe('readiness', () => {
  it.each([
    ['nothing ready', ['enviado', 'preparando'], 0, false],
    ['one ready among served', ['listo', 'servido'], 1, false],
    ['all served', ['servido', 'servido'], 0, true],
  ] as const)('%s', (_case, states, ready, served) => {
    const shown = batch({ items: states.map((prepStatus, n) => batchLine(String(n), { prepStatus })) });
    expect([readyCount(shown), hasReady(shown), isServed(shown)]).toEqual([ready, ready > 0, served]);
  });

  // `every` holds for an empty list, so isServed must check the length too.
  it('a batch without lines is not served', () => {
    expect(isServed(batch({ items: [] }))).toBe(false);
  });
});

describe('batchTitle', () => {
  // "Mesanina" only begins like "Mesa", so it still gets the prefix.
  it.each([
    ['4', 't4', 'Mesa 4'],
    ['mesa 7', 't7', 'mesa 7'],
    ['Mesanina', 't8', 'Mesa Mesanina'],
    ['DELIVERY · Juan', 'd1', 'DELIVERY · Juan'],
    ['PARA LLEVAR', 'l1', 'PARA LLEVAR'],
    ['', 't9', 'Mesa t9'],
    ['', '', 'Mesa ?'],
  ])('%j (table %s) reads %j', (tableName, tableId, expected) => {
    expect(batchTitle({ tableName, tableId })).toBe(expected);
  });
});
