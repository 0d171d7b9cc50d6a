// Saved customers: search for any signed-in user; creating and editing contact data for the
// editing roles only. Tier, discount, price list and points are set in the back office.
import type { Kysely } from 'kysely';
import { newId } from '../core/ids';
import type { Customer, CustomerInput } from '../../contract/customers';
import { CUSTOMER_EDIT_ROLES } from '../../contract/roleSets';
import { ErrorCode } from '../../contract/errorCodes';
import { requireRole, type AuthContext } from '../auth/context';
import { searchKey, searchWords } from '../catalog/searchKey';
import type { Database } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { AppError } from '../http/appError';
import type { Clock } from '../core/clock';
import { optionalText } from '../core/optionalText';
import { iso } from '../core/time';
import { findCustomer, insertCustomer, searchCustomers, updateCustomer, type CustomerWithList } from './store';

/**
 * Caps the answer to one search. Matches past the fiftieth, in name order, are left out, and
 * nothing in the result says so.
 */
export const CUSTOMER_SEARCH_LIMIT = 50;

/**
 * Tests the shape only: one @, no white space, and a dot with text on both sides somewhere after
 * the @. A domain without a dot fails.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Copies field by field, so that columns the contract does not have, such as the search key, stay
 * on the server.
 */
export function toCustomer(row: CustomerWithList): Customer {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    address: row.address,
    customerType: row.customer_type,
    discountPct: row.discount_pct,
    priceListId: row.price_list_id,
    priceListName: row.price_list_name,
    loyaltyPoints: row.loyalty_points,
  };
}

/** What search reads of a customer: the phone also as bare digits, as it is often typed. */
export function customerSearchKey(contact: { name: string; phone: string | null; email: string | null }): string {
  // A phone saved as 555-0101 also yields 5550101, so either spelling can be found. When the phone
  // is bare digits already, null takes the place of the second copy.
  const phoneDigits = contact.phone?.replace(/\D/g, '') ?? '';
  return searchKey([contact.name, contact.phone, phoneDigits === contact.phone ? null : phoneDigits, contact.email]);
}

interface Contact {
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
}

/**
 * Cleans the input before it is checked, so a name of blanks only counts as empty and is refused.
 * The result has all four fields, so an edit rewrites all four and not just the ones that changed.
 */
function checkedContact(input: Partial<CustomerInput> & { name: string }): Contact {
  const name = input.name.trim().replace(/\s+/g, ' ');
  if (name === '') throw new AppError(ErrorCode.VALIDATION_ERROR, { message: 'Indique el nombre del cliente.' });
  const email = optionalText(input.email);
  // Null means no email was given, which is allowed; the pattern applies to a given one only.
  if (email !== null && !EMAIL.test(email)) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, { message: `El correo "${email}" no es válido.` });
  }
  return { name, phone: optionalText(input.phone), email, address: optionalText(input.address) };
}

export async function findCustomers(db: Kysely<Database>, businessId: string, text: string): Promise<Customer[]> {
  // The words come from the same module that builds the stored key. The two must normalise text
  // alike, or saved customers stop matching.
  const rows = await searchCustomers(db, businessId, searchWords(text), CUSTOMER_SEARCH_LIMIT);
  return rows.map(toCustomer);
}

/**
 * Another business's customer gives the same error as an unknown id, because the lookup filters by
 * business.
 */
async function customerOf(db: Kysely<Database>, businessId: string, customerId: string): Promise<Customer> {
  const row = await findCustomer(db, businessId, customerId);
  if (row === undefined) throw new AppError(ErrorCode.CUSTOMER_NOT_FOUND);
  return toCustomer(row);
}

export async function createCustomer(
  db: Kysely<Database>,
  auth: AuthContext,
  input: Partial<CustomerInput> & { name: string },
  now: number,
): Promise<Customer> {
  // The role comes first, so a caller without it gets no validation messages and opens no
  // transaction.
  requireRole(auth, CUSTOMER_EDIT_ROLES);
  const contact = checkedContact(input);
  const id = newId();
  return inTransaction(db, async (trx) => {
    // Customer type, discount and points are not named here, so a new row takes the table's
    // defaults for them.
    await insertCustomer(trx, {
      id,
      business_id: auth.businessId,
      ...contact,
      price_list_id: null,
      search_key: customerSearchKey(contact),
      created_at: iso(now),
      updated_at: iso(now),
    });
    // Read back inside the transaction, so that the answer carries those defaults and the joined
    // price list name.
    return customerOf(trx, auth.businessId, id);
  });
}

export async function editCustomer(
  db: Kysely<Database>,
  auth: AuthContext,
  customerId: string,
  input: Partial<CustomerInput> & { name: string },
  now: number,
): Promise<Customer> {
  requireRole(auth, CUSTOMER_EDIT_ROLES);
  const contact = checkedContact(input);
  return inTransaction(db, async (trx) => {
    // The search key is derived from the contact data and has to be written with it; otherwise the
    // customer would still be found under the old name or phone.
    const changes = { ...contact, search_key: customerSearchKey(contact), updated_at: iso(now) };
    // No row updated means that the id is unknown in this business. Throwing here ends the
    // transaction without a change.
    if (!(await updateCustomer(trx, auth.businessId, customerId, changes))) {
      throw new AppError(ErrorCode.CUSTOMER_NOT_FOUND);
    }
    return customerOf(trx, auth.businessId, customerId);
  });
}

export type CustomerService = ReturnType<typeof customerService>;

/** The customers of a business, dated by the clock. */
export function customerService({ db, clock }: { db: Kysely<Database>; clock: Clock }) {
  // The clock is read on each create or edit, not once when the service is built, so every write
  // gets its own time.
  return {
    find: (businessId: string, text: string) => findCustomers(db, businessId, text),
    create: (auth: AuthContext, input: Partial<CustomerInput> & { name: string }) =>
      createCustomer(db, auth, input, clock()),
    edit: (auth: AuthContext, customerId: string, input: Partial<CustomerInput> & { name: string }) =>
      editCustomer(db, auth, customerId, input, clock()),
  };
}

// What other areas read of a customer, and the points a sale earns or its cancellation takes
// back, each inside the caller's transaction.
export { addLoyaltyPoints, findCustomer, takeBackLoyaltyPoints, type CustomerWithList } from './store';
