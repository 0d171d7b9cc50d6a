// A business with table service on and a Camarero user, for the table-service benches, and the
// table-service token the terminal would derive for that user.
import { randomUUID } from 'node:crypto';
import { insertBusiness } from '../server/businesses/store';
import { iso } from '../server/core/time';
import type { Db } from '../server/db/connection';
import type { DialectUnderTest } from './dialectUnderTest';
import { createUser } from '../server/identity/users/service';

const PASSWORD = 'banco-de-pruebas';

export interface ComandaBusiness {
  businessId: string;
  slug: string;
}

export async function seedComandaBusiness(db: Db, slug: string, now: number): Promise<ComandaBusiness> {
  const businessId = randomUUID();
  await insertBusiness(db, {
    id: businessId,
    name: `Restaurante ${slug}`,
    rnc: null,
    link_code: slug,
    created_at: iso(now),
  });
  await createUser(
    db,
    { businessId, username: 'mesa', fullName: 'Mesa de pruebas', role: 'Camarero', password: PASSWORD },
    now,
  );
  await db
    .insertInto('comanda_settings')
    .values({ business_id: businessId, slug, enabled: 1, updated_at: iso(now) })
    .execute();
  return { businessId, slug };
}

async function postJson(url: string, token?: string, body?: object): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, {
    method: 'POST',
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`POST ${url} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

/** The headers of a table-service call as the business's user, derived as the terminal does; the token lives two hours. */
export async function comandaHeaders(base: string, business: ComandaBusiness): Promise<Record<string, string>> {
  const login = (await postJson(`${base}/auth/login`, undefined, {
    businessId: business.businessId,
    deviceId: 'banco-comanda',
    username: 'mesa',
    password: PASSWORD,
  })) as { data: { accessToken: string } };
  const session = (await postJson(`${base}/api/v1/c/${business.slug}/session/from-device`, login.data.accessToken)) as {
    data: { token: string };
  };
  return { 'content-type': 'application/json', authorization: `Bearer ${session.data.token}` };
}

/** One seeded floor per size, written through a connection of the bench's own. */
export async function seedEach<F>(
  dialect: DialectUnderTest,
  sizes: readonly number[],
  seed: (db: Db, size: number) => Promise<F>,
): Promise<F[]> {
  const db = dialect.openServerDb();
  const floors: F[] = [];
  try {
    for (const size of sizes) floors.push(await seed(db, size));
  } finally {
    await db.destroy();
  }
  return floors;
}
