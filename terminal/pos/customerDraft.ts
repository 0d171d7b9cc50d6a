// The customer being written on the tablet: a new one, or a saved one being edited.
import type { Customer, CustomerInput } from '../../contract/customers';
import type { BackOfficeApi } from '../session/backOfficeApi';

export interface CustomerDraft extends CustomerInput {
  /** Null for a customer not saved yet. */
  id: string | null;
}

export type CustomerWrites = Pick<BackOfficeApi, 'createCustomer' | 'updateCustomer'>;

export const CUSTOMER_CREATED = 'Cliente creado';
export const CUSTOMER_UPDATED = 'Cliente actualizado';

export const BLANK_DRAFT: CustomerDraft = { id: null, name: '', phone: '', email: '', address: '' };

export function draftOf(customer: Customer): CustomerDraft {
  return {
    id: customer.id,
    name: customer.name,
    phone: customer.phone ?? '',
    email: customer.email ?? '',
    address: customer.address ?? '',
  };
}

export function canSave(draft: CustomerDraft): boolean {
  return draft.name.trim() !== '';
}

/** Writes the fields as typed and returns the toast that confirms it. */
export async function saveCustomer(writes: CustomerWrites, { id, ...fields }: CustomerDraft): Promise<string> {
  const input: CustomerInput = { name: fields.name, phone: fields.phone, email: fields.email, address: fields.address };
  if (id === null) {
    await writes.createCustomer(input);
    return CUSTOMER_CREATED;
  }
  await writes.updateCustomer(id, { id, ...input });
  return CUSTOMER_UPDATED;
}
