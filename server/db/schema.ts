// The tables of the database as the query builder sees them. Column names are the SQL ones;
// money columns hold integer cents; times are ISO 8601 texts in UTC.
export interface BusinessesTable {
  /** A random UUID. */
  id: string;
  name: string;
  rnc: string | null;
  /** The code a terminal enters to link itself to the business; unique. */
  link_code: string;
  created_at: string;
}

export interface Database {
  businesses: BusinessesTable;
}
