// The second line under a customer's name, in the picker of the sale and in the customers list.
import type { Customer } from '../../contract/customers';
import { tierLabel } from './customerTier';
import { listLabel } from './productLabels';

export const NO_CONTACT = 'Sin contacto';
const SEPARATOR = ' · ';

/** A text field the back office may leave null or empty; either way it is missing. */
function present(text: string | null): text is string {
  return text !== null && text !== '';
}

/** The first way to reach the customer, then what the customer brings to a sale. */
export function pickerLine(customer: Customer): string {
  const contact = [customer.phone, customer.email].find(present) ?? NO_CONTACT;
  const parts = [contact];
  if (customer.customerType !== '') parts.push(tierLabel(customer.customerType));
  // A price list replaces the automatic discount in the cart, so the discount is not shown then.
  if (present(customer.priceListId)) {
    parts.push(listLabel(customer.priceListName));
  } else if (customer.discountPct > 0) {
    parts.push(`${customer.discountPct}% desc.`);
  }
  parts.push(`${customer.loyaltyPoints} pts`);
  return parts.join(SEPARATOR);
}

/** Every way to reach the customer. */
export function contactLine(customer: Pick<Customer, 'phone' | 'email'>): string {
  const contacts = [customer.phone, customer.email].filter(present);
  return contacts.length === 0 ? NO_CONTACT : contacts.join(SEPARATOR);
}
