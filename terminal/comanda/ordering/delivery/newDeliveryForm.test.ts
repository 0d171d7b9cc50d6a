/*
 * Checks the two steps of sending a new order: the form is first tested for missing fields, then
 * turned into the server's body. Both trim the texts, so a field of blanks counts as empty in
 * either step.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_NEW_DELIVERY,
  MISSING_FOR_DELIVERY,
  MISSING_FOR_PICKUP,
  newDeliveryBody,
  newDeliveryProblem,
  type NewDeliveryForm,
} from './newDeliveryForm';

/**
 * Every text is padded, so a body that matches the clean values proves the trimming.
 */
const filled: NewDeliveryForm = {
  pickup: false,
  name: ' Ana ',
  phone: ' 809-555-0101 ',
  address: ' Calle El Sol 12 ',
  reference: ' frente al colmado ',
  note: ' sin cebolla ',
};

describe('newDeliveryProblem', () => {
  // Pickup changes both the rule and the message: an empty address is accepted, and the refusal no
  // longer asks for one.
  it.each([
    ['a complete delivery', filled, null],
    ['a delivery with a blank address', { ...filled, address: '  ' }, MISSING_FOR_DELIVERY],
    ['a delivery with a blank name', { ...filled, name: ' ' }, MISSING_FOR_DELIVERY],
    ['a pickup with no address', { ...filled, pickup: true, address: '' }, null],
    ['a pickup with a blank phone', { ...filled, pickup: true, phone: '  ' }, MISSING_FOR_PICKUP],
    ['an empty pickup', { ...EMPTY_NEW_DELIVERY, pickup: true }, MISSING_FOR_PICKUP],
  ])('answers %s', (_name, form, problem) => {
    expect(newDeliveryProblem(form)).toBe(problem);
  });
});

describe('newDeliveryBody', () => {
  it('sends a delivery with its trimmed texts', () => {
    expect(newDeliveryBody(filled)).toEqual({
      customerName: 'Ana',
      phone: '809-555-0101',
      address: 'Calle El Sol 12',
      reference: 'frente al colmado',
      note: 'sin cebolla',
    });
  });

  it('sends empty optional texts as null', () => {
    expect(newDeliveryBody({ ...filled, reference: '  ', note: '' })).toMatchObject({ reference: null, note: null });
  });

  it('sends a pickup without the address the field still holds', () => {
    // The form still holds an address and a reference here. toEqual would fail if either reached
    // the body, which toMatchObject would let pass.
    const body = newDeliveryBody({ ...filled, pickup: true });
    expect(body).toEqual({ customerName: 'Ana', phone: '809-555-0101', note: 'sin cebolla', recogeEnLocal: true });
  });
});
