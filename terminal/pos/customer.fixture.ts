// A saved customer for tests: a regular one without contact, discount, list or points.
import type { Customer } from '../../contract/customers';

export function customerWith(overrides: Partial<Customer> = {}): Customer {
  return {
    id: 'c-1',
    name: 'María Gómez',
    phone: null,
    email: null,
    address: null,
    customerType: 'regular',
    discountPct: 0,
    priceListId: null,
    priceListName: null,
    loyaltyPoints: 0,
    ...overrides,
  };
}
