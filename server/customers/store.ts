// Queries on the saved customers of a business.
import { sql, type Insertable, type Kysely, type Selectable, type Updateable } from 'kysely';
import { containsPattern, LIKE_ESCAPE } from '../catalog/searchKey';
import type { CustomersTable, Database } from '../db/schema';

export type CustomerRow = Selectable<CustomersTable>;

/**
 * The list's name is null for a customer without a price list.
 */
export interface CustomerWithList extends CustomerRow {
  price_list_name: string | null;
}

/**
 * The reads of this store start here, so the business filter is in each of them. The left join
 * keeps customers without a price list, and selecting all columns of customers alone keeps the
 * list's own id from overwriting the customer's.
 */
function customersOf(db: Kysely<Database>, businessId: string) {
  return db
    .selectFrom('customers')
    .leftJoin('price_lists', 'price_lists.id', 'customers.price_list_id')
    .selectAll('customers')
    .select('price_lists.name as price_list_name')
    .where('customers.business_id', '=', businessId);
}

/** Customers whose search key holds every word, by name. */
export function searchCustomers(
  db: Kysely<Database>,
  businessId: string,
  words: readonly string[],
  limit: number,
): Promise<CustomerWithList[]> {
  let query = customersOf(db, businessId);
  // Each word adds one more AND condition, so their order does not matter. With no words there is
  // no condition, and the search returns the first customers by name.
  for (const word of words) {
    query = query.where(sql<boolean>`customers.search_key like ${containsPattern(word)} escape ${LIKE_ESCAPE}`);
  }
  // The id settles equal names, so the limit cuts at the same place each time.
  return query.orderBy('customers.name').orderBy('customers.id').limit(limit).execute();
}

export function findCustomer(
  db: Kysely<Database>,
  businessId: string,
  customerId: string,
): Promise<CustomerWithList | undefined> {
  return customersOf(db, businessId).where('customers.id', '=', customerId).executeTakeFirst();
}

export async function insertCustomer(db: Kysely<Database>, customer: Insertable<CustomersTable>): Promise<void> {
  await db.insertInto('customers').values(customer).execute();
}

/** Returns whether the business had that customer. */
export async function updateCustomer(
  db: Kysely<Database>,
  businessId: string,
  customerId: string,
  changes: Updateable<CustomersTable>,
): Promise<boolean> {
  const result = await db
    .updateTable('customers')
    .set(changes)
    .where('business_id', '=', businessId)
    .where('id', '=', customerId)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence 0n. A row that already held the same values still
  // counts as updated.
  return result.numUpdatedRows > 0n;
}

export async function addLoyaltyPoints(
  db: Kysely<Database>,
  businessId: string,
  customerId: string,
  points: number,
): Promise<void> {
  // The database adds to the value it holds at that moment, so two sales at once do not overwrite
  // each other's points, as reading first and writing later could.
  await db
    .updateTable('customers')
    .set((eb) => ({ loyalty_points: eb('loyalty_points', '+', points) }))
    .where('business_id', '=', businessId)
    .where('id', '=', customerId)
    .execute();
}

/** Takes back points a sale earned; a customer who spent them meanwhile stops at zero. */
export async function takeBackLoyaltyPoints(
  db: Kysely<Database>,
  businessId: string,
  customerId: string,
  points: number,
): Promise<void> {
  // Of 30 points held, taking back 20 leaves 10, while taking back 30 or 50 leaves 0. Test and
  // subtraction are one statement, so the balance cannot change between them.
  await db
    .updateTable('customers')
    .set((eb) => ({
      loyalty_points: eb
        .case()
        .when('loyalty_points', '>', points)
        .then(eb('loyalty_points', '-', points))
        .else(0)
        .end(),
    }))
    .where('business_id', '=', businessId)
    .where('id', '=', customerId)
    .execute();
}
