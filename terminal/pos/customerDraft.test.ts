/*
 * Checks the path of a customer form: a saved customer becomes a draft, the draft's name decides
 * whether it can be saved, and saving creates or updates depending on the id. The writes are fakes
 * that succeed unless a test makes them refuse, so no back office is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { customerWith } from './customer.fixture';
import { BLANK_DRAFT, canSave, draftOf, saveCustomer, type CustomerWrites } from './customerDraft';

function fakeWrites() {
  return {
    createCustomer: vi.fn<CustomerWrites['createCustomer']>(() => Promise.resolve()),
    updateCustomer: vi.fn<CustomerWrites['updateCustomer']>(() => Promise.resolve()),
  };
}

describe('draftOf', () => {
  it('takes the written fields of a saved customer, missing ones as empty text', () => {
    // Null contact fields must become empty text for the form, and the discount of 5 must not
    // enter the draft.
    const customer = customerWith({
      id: 'c-7',
      name: 'Ana',
      phone: '809-555-0101',
      email: null,
      address: null,
      discountPct: 5,
    });
    expect(draftOf(customer)).toEqual({ id: 'c-7', name: 'Ana', phone: '809-555-0101', email: '', address: '' });
  });
});

describe('canSave', () => {
  // Spaces alone do not count as a name, but spaces around a real one do no harm.
  it.each([
    ['', false],
    ['   ', false],
    [' Ana ', true],
  ])('with the name %j: %s', (name, allowed) => {
    expect(canSave({ ...BLANK_DRAFT, name })).toBe(allowed);
  });
});

describe('saveCustomer', () => {
  // The stray spaces and capitals are deliberate: they show that saving passes the text on without
  // trimming it or changing its case.
  const typed = { name: ' Ana Pérez ', phone: ' 809 555 0101', email: 'Ana@Correo.do ', address: 'C/ Duarte 5 ' };

  it('creates a new customer with the fields as typed', async () => {
    const writes = fakeWrites();
    await expect(saveCustomer(writes, { id: null, ...typed })).resolves.toBe('Cliente creado');
    // The argument has no id, not even a null one, since the back office has yet to give the
    // customer one.
    expect(writes.createCustomer).toHaveBeenCalledWith(typed);
    expect(writes.updateCustomer).not.toHaveBeenCalled();
  });

  it('updates a saved customer, its id in the path and in the body', async () => {
    const writes = fakeWrites();
    await expect(saveCustomer(writes, { id: 'c-7', ...typed })).resolves.toBe('Cliente actualizado');
    expect(writes.updateCustomer).toHaveBeenCalledWith('c-7', { id: 'c-7', ...typed });
    expect(writes.createCustomer).not.toHaveBeenCalled();
  });

  it('passes a refusal on', async () => {
    const writes = fakeWrites();
    const refusal = new Error('Ya existe');
    writes.createCustomer.mockRejectedValue(refusal);
    // The very same error object must come out, so that the caller can show its message; no
    // confirmation text is returned.
    await expect(saveCustomer(writes, { id: null, ...typed })).rejects.toBe(refusal);
  });
});
