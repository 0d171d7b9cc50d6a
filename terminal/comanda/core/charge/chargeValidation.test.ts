/*
 * Feeds charge inputs to the validation and compares its complete answer: a refusal with its
 * message, or the payment object to send. The rows follow the order of the checks: method, total,
 * cash received, then card part. Most messages are read from the exported texts, so rewording one
 * of those does not break its rows; the missing-cash amount and one mixed-payment message are
 * spelled out and do pin the wording.
 */
import { describe, expect, it } from 'vitest';
import { CHARGE_INPUT_TEXTS as TX, validateCharge, type ChargeInput, type ChargeValidation } from './chargeValidation';

/**
 * Builds the refusal shape for the expected column; the validation module keeps its own builder
 * private.
 */
const refused = (mensaje: string): ChargeValidation => ({ ok: false, mensaje });

describe('validateCharge', () => {
  // Leaving out `efectivoCentavos` and passing null are different cases: undefined skips the cash
  // check, null is refused as not typed. When several facts are wrong, the first failing check
  // decides, so an empty method with a null total gives the method message. The missing cash is
  // total less received: 125000 - 100050 = 24950 cents, shown as RD$ 249.50. A mixed card part
  // must stay below the total and leaves as pesos, 25005 / 100 = 250.05.
  it.each<[string, ChargeInput, ChargeValidation]>([
    ['an unknown method', { metodo: 'CHEQUE', totalCentavos: 1000, tarjetaCentavos: null }, refused(TX.metodo)],
    ['a method in lower case', { metodo: 'efectivo', totalCentavos: 1000, tarjetaCentavos: null }, refused(TX.metodo)],
    ['no total', { metodo: 'TARJETA', totalCentavos: null, tarjetaCentavos: null }, refused(TX.total)],
    ['a zero total', { metodo: 'TARJETA', totalCentavos: 0, tarjetaCentavos: null }, refused(TX.total)],
    ['a fraction of a cent', { metodo: 'TARJETA', totalCentavos: 100.5, tarjetaCentavos: null }, refused(TX.total)],
    ['the method before the total', { metodo: '', totalCentavos: null, tarjetaCentavos: null }, refused(TX.metodo)],
    [
      'cash not typed',
      { metodo: 'EFECTIVO', totalCentavos: 125000, tarjetaCentavos: null, efectivoCentavos: null },
      refused(TX.efectivo),
    ],
    [
      'cash of zero',
      { metodo: 'EFECTIVO', totalCentavos: 125000, tarjetaCentavos: null, efectivoCentavos: 0 },
      refused(TX.efectivo),
    ],
    [
      'cash below the total says how much is missing',
      { metodo: 'EFECTIVO', totalCentavos: 125000, tarjetaCentavos: null, efectivoCentavos: 100050 },
      refused('Falta RD$ 249.50'),
    ],
    [
      'exact cash',
      { metodo: 'EFECTIVO', totalCentavos: 125000, tarjetaCentavos: null, efectivoCentavos: 125000 },
      { ok: true, payment: { method: 'EFECTIVO' } },
    ],
    [
      'cash without a cash field is not checked',
      { metodo: 'EFECTIVO', totalCentavos: 125000, tarjetaCentavos: null },
      { ok: true, payment: { method: 'EFECTIVO' } },
    ],
    [
      'a card payment sends only its method, whatever card part was typed',
      { metodo: 'TARJETA', totalCentavos: 125000, tarjetaCentavos: 500 },
      { ok: true, payment: { method: 'TARJETA' } },
    ],
    [
      'another means',
      { metodo: 'OTROS', totalCentavos: 1, tarjetaCentavos: null },
      { ok: true, payment: { method: 'OTROS' } },
    ],
    [
      'mixed without a card part',
      { metodo: 'MIXTO', totalCentavos: 125000, tarjetaCentavos: null },
      refused(TX.tarjeta),
    ],
    [
      'mixed with a zero card part',
      { metodo: 'MIXTO', totalCentavos: 125000, tarjetaCentavos: 0 },
      refused(TX.tarjeta),
    ],
    [
      'mixed with the whole total on the card',
      { metodo: 'MIXTO', totalCentavos: 125000, tarjetaCentavos: 125000 },
      refused('Con tarjeta se paga menos que el total; si se paga todo con tarjeta, elija «Tarjeta».'),
    ],
    [
      'mixed with more than the total on the card',
      { metodo: 'MIXTO', totalCentavos: 125000, tarjetaCentavos: 125001 },
      refused(TX.tarjetaTotal),
    ],
    [
      'mixed sends the card part in pesos',
      { metodo: 'MIXTO', totalCentavos: 125000, tarjetaCentavos: 25000 },
      { ok: true, payment: { method: 'MIXTO', cardAmount: 250 } },
    ],
    [
      'mixed with cents on the card',
      { metodo: 'MIXTO', totalCentavos: 125000, tarjetaCentavos: 25005 },
      { ok: true, payment: { method: 'MIXTO', cardAmount: 250.05 } },
    ],
  ])('%s', (_name, input, expected) => {
    // The whole object is compared, so a card payment that carried the typed 500 along as
    // `cardAmount` would fail its row.
    expect(validateCharge(input)).toEqual(expected);
  });
});
