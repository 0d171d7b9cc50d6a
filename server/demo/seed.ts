// The demo data of `npm run demo`, created once in a new database: a database that already
// has a business is left exactly as it is. Every step runs in the one transaction, so an
// interrupted seed leaves nothing behind and the next start seeds again.
import { newId } from '../core/ids';
import type { RoleLabel } from '../../contract/roles';
import type { Db } from '../db/connection';
import { inTransaction } from '../db/transaction';
import { hasAnyBusiness, insertBusiness } from '../businesses/store';
import { ephemeralIdentityKeys, type IdentityKeys } from '../identity/keys';
import { enrolSecondFactor } from '../identity/secondFactor/service';
import { iso } from '../core/time';
import { createUser } from '../identity/users/service';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { seedCatalog } from './catalogSeed';
import { seedComanda } from './comandaSeed';
import { seedDelivery } from './deliverySeed';
import { seedDemoRegisters } from './registerSeed';
import { seedDemoSales } from './salesSeed';

export const DEMO_BUSINESS_NAME = 'Velmora Demo';
export const DEMO_LINK_CODE = 'DEMO';
/** What the demo receipts print under the name: a fiscal receipt carries all three. */
export const DEMO_BUSINESS_DETAILS = {
  rnc: '131234569',
  address: 'Calle El Conde 58, Zona Colonial, Santo Domingo',
  phone: '809-555-0100',
} as const;

export interface DemoUser {
  username: string;
  fullName: string;
  role: RoleLabel;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { username: 'admin', fullName: 'Ana Administradora', role: 'Administrador' },
  { username: 'supervisor', fullName: 'Sergio Supervisor', role: 'Supervisor' },
  { username: 'gerente', fullName: 'Gabriela Gerente', role: 'Gerente' },
  { username: 'cajero', fullName: 'Carlos Cajero', role: 'Cajero' },
  { username: 'cajero2', fullName: 'Carmen Cajera', role: 'Cajero' },
  { username: 'camarero', fullName: 'Mario Camarero', role: 'Camarero' },
  { username: 'repartidor', fullName: 'Rafael Repartidor', role: 'Delivery' },
  { username: 'auditor', fullName: 'Aurora Auditora', role: 'Auditor' },
  { username: 'soporte', fullName: 'Sofía Soporte', role: 'Soporte' },
  { username: 'cajero2fa', fullName: 'Daniela Cajera', role: 'Cajero' },
];

/** The demo user with a second factor: the app secret and backup codes below. */
export const DEMO_SECOND_FACTOR_USERNAME = 'cajero2fa';

/** Base32, to add to an authenticator app by hand. */
export const DEMO_TOTP_SECRET = 'JBSWY3DPEHPK3PXP';

/** Each works once, in any case, with or without the hyphen. */
export const DEMO_BACKUP_CODES: readonly string[] = [
  'ABCD-EFGH23',
  'JKMN-PQRS45',
  'TUVW-XYZ267',
  'BCDF-GHJK89',
  'MNPQ-RSTU23',
  'VWXY-Z23456',
  '789A-BCDEFG',
  'HJKM-NPQRST',
  'UVWX-YZ2345',
  '6789-ABCDEF',
];

export interface DemoSeedOptions {
  /**
   * The keys the server runs with, which seal the demo second factor. Without them (tests that
   * never sign in as the second-factor user), keys of this process only.
   */
  keys?: IdentityKeys;
  /** The password of every demo user: the DEMO_PASSWORD setting. */
  password?: string;
}

/** Returns whether the demo data was created now. */
export function seedDemo(db: Db, options: DemoSeedOptions = {}): Promise<boolean> {
  const { keys = ephemeralIdentityKeys(), password = DEFAULT_DEMO_PASSWORD } = options;
  return inTransaction(db, async (trx) => {
    if (await hasAnyBusiness(trx)) return false;
    const now = Date.now();
    const businessId = newId();
    await insertBusiness(trx, {
      id: businessId,
      name: DEMO_BUSINESS_NAME,
      ...DEMO_BUSINESS_DETAILS,
      link_code: DEMO_LINK_CODE,
      created_at: iso(now),
    });
    // The slow password hashes run side by side.
    const users = await Promise.all(DEMO_USERS.map((user) => createUser(trx, { ...user, businessId, password }, now)));
    const withSecondFactor = users.find((user) => user.username === DEMO_SECOND_FACTOR_USERNAME);
    if (withSecondFactor !== undefined) {
      await enrolSecondFactor(trx, keys, withSecondFactor.id, now, {
        totpSecret: DEMO_TOTP_SECRET,
        backupCodes: [...DEMO_BACKUP_CODES],
      });
    }
    await seedDemoRegisters(trx, businessId, now);
    const products = await seedCatalog(trx, businessId, now);
    await seedComanda(trx, businessId, products, now);
    await seedDelivery(trx, businessId, now);
    await seedDemoSales(trx, businessId, now);
    return true;
  });
}
