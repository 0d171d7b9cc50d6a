/*
 * Checks the endpoint tables against themselves, with no server running. The tables are flattened
 * once into a list of labelled entries, which the route test and the example test share. For an
 * answer's examples, the schema is walked down through its nested schemas, and what each one
 * carries is checked against that same schema. The last tests name the endpoints that must carry
 * examples and pin down how `examplesOf` filters.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { CATALOG_ENDPOINTS } from './catalog';
import { COMANDA_ENDPOINTS } from './comanda';
import { COMANDA_ADMIN_ENDPOINTS } from './comandaAdmin';
import { CATALOG_ADMIN_ENDPOINTS } from './catalogAdmin';
import { CUSTOMER_ENDPOINTS } from './customers';
import { DASHBOARD_ENDPOINTS } from './dashboard';
import { DELIVERY_ENDPOINTS } from './delivery';
import type { Endpoint } from './endpoint';
import { examplesOf } from './examples';
import { FISCAL_ENDPOINTS } from './fiscal';
import { IDENTITY_ENDPOINTS } from './identity';
import { INVENTORY_ENDPOINTS } from './inventory';
import { REGISTER_ENDPOINTS } from './register';
import { SALE_ENDPOINTS } from './sales';
import { SETTINGS_ENDPOINTS } from './settings';

/**
 * An area is covered by the first two tests only when it is listed here. The wide type drops each
 * table's exact shape, so tests that need a particular schema go to the table itself.
 */
const AREAS: Record<string, Record<string, Endpoint>> = {
  catalog: CATALOG_ENDPOINTS,
  catalogAdmin: CATALOG_ADMIN_ENDPOINTS,
  comanda: COMANDA_ENDPOINTS,
  comandaAdmin: COMANDA_ADMIN_ENDPOINTS,
  customers: CUSTOMER_ENDPOINTS,
  dashboard: DASHBOARD_ENDPOINTS,
  delivery: DELIVERY_ENDPOINTS,
  fiscal: FISCAL_ENDPOINTS,
  identity: IDENTITY_ENDPOINTS,
  inventory: INVENTORY_ENDPOINTS,
  register: REGISTER_ENDPOINTS,
  sales: SALE_ENDPOINTS,
  settings: SETTINGS_ENDPOINTS,
};

/**
 * An entry's label joins both keys, as in `sales.submit`, and `$label` puts it in the test's
 * title.
 */
const ENTRIES = Object.entries(AREAS).flatMap(([area, entries]) =>
  Object.entries(entries).map(([name, entry]) => ({ label: `${area}.${name}`, entry })),
);

/**
 * A shape check only: it drops the undefined `items` of a schema that is not an array, and also an
 * `items` that is itself an array.
 */
function isSchema(value: unknown): value is TSchema {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The schema and every schema inside it. */
function schemasIn(schema: TSchema): TSchema[] {
  const properties: unknown = schema.properties;
  const patterns: unknown = schema.patternProperties;
  const anyOf: unknown = schema.anyOf;
  const items: unknown = schema.items;
  // A `Type.Record`, such as `byMethod` in the close report, keeps its value schema under
  // `patternProperties`, so reading `properties` alone would miss it.
  const named: unknown[] = [properties, patterns].flatMap((group) => (isRecord(group) ? Object.values(group) : []));
  const choices: unknown[] = Array.isArray(anyOf) ? anyOf : [];
  const inner = [...named, ...choices, items];
  return [schema, ...inner.filter(isSchema).flatMap(schemasIn)];
}

describe('the contract', () => {
  it('names every method and path once', () => {
    // The method is part of the key because a path may serve two: GET /sales searches and POST
    // /sales submits.
    const routes = ENTRIES.map(({ entry }) => `${entry.method} ${entry.path}`);
    expect(new Set(routes).size).toBe(routes.length);
  });

  it.each(ENTRIES)('$label: every example of its answer is one its schema accepts', ({ entry }) => {
    for (const schema of schemasIn(entry.response)) {
      const examples: unknown = schema.examples;
      if (examples === undefined) continue;
      expect(Array.isArray(examples)).toBe(true);
      // The line above already fails on a non-array; this test narrows the type, which `expect`
      // does not do.
      const given = Array.isArray(examples) ? examples : [];
      // Comparing the rejected examples with an empty list makes a failure print the offending
      // records.
      expect(given.filter((example) => !Value.Check(schema, example))).toEqual([]);
    }
  });

  it.each([
    SALE_ENDPOINTS.submit,
    SALE_ENDPOINTS.search,
    SALE_ENDPOINTS.detail,
    DASHBOARD_ENDPOINTS.today,
    INVENTORY_ENDPOINTS.lookup,
    REGISTER_ENDPOINTS.current,
    REGISTER_ENDPOINTS.close,
    CATALOG_ENDPOINTS.products,
  ])('$method $path: the answer a terminal reader takes carries examples', (entry) => {
    expect(schemasIn(entry.response).some((schema) => Array.isArray(schema.examples))).toBe(true);
  });

  it('hands out only valid examples, and none when a schema has none', () => {
    const schema = SALE_ENDPOINTS.search.response.properties.sales.items;
    expect(examplesOf(schema).map((sale) => sale.status)).toEqual(['COMPLETADA']);
    // Two examples go in and one comes out: `{ id: 'v-2' }` lacks the required `ncf`, `date`,
    // `status` and `totals`.
    expect(examplesOf({ ...schema, examples: [{ id: 'v-2' }, ...examplesOf(schema)] })).toHaveLength(1);
    expect(examplesOf(SALE_ENDPOINTS.submit.body)).toEqual([]);
  });
});
