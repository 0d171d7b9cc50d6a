// Changes to the run's users made the way an operator makes them: `npm run admin` on the
// data folder of the running server. Each test that changes a user or spends a code creates
// its own user here, so that the demo users stay as every other test expects them.
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join, resolve } from 'node:path';
import { URI } from 'otpauth';
import { DEMO_LINK_CODE } from '../../server/demo/seed';
import { DEMO_PASSWORD } from './signIn';

const REPO_ROOT = resolve(import.meta.dirname, '..', '..');
const TSX = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');

function runDataDir(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (dataDir === undefined || dataDir === '') throw new Error('E2E_DATA_DIR is set by the global setup of the run');
  return dataDir;
}

/** Runs one admin command; resolves with what it printed, rejects with what it refused. */
function admin(args: readonly string[], stdin = ''): Promise<string> {
  return new Promise((resolveRun, reject) => {
    const child = execFile(
      TSX,
      ['server/admin.ts', ...args],
      { cwd: REPO_ROOT, env: { ...process.env, DATA_DIR: runDataDir() } },
      (error, stdout, stderr) => {
        if (error === null) resolveRun(stdout);
        else reject(new Error(`admin ${args.join(' ')}: ${stderr || error.message}`));
      },
    );
    child.stdin?.end(stdin);
  });
}

export interface TestUser {
  username: string;
  fullName: string;
}

const onDemoUser = (username: string): string[] => ['--negocio', DEMO_LINK_CODE, '--usuario', username];

/** A new active user of the demo business, with the demo password and a name of its own. */
export async function createUser(role: string, fullName = `Prueba ${role}`): Promise<TestUser> {
  const username = `e2e-${randomUUID().slice(0, 8)}`;
  await admin(
    ['usuario', 'crear', ...onDemoUser(username), '--nombre', fullName, '--rol', role, '--password-stdin'],
    DEMO_PASSWORD,
  );
  return { username, fullName };
}

export async function changeRole(username: string, role: string): Promise<void> {
  await admin(['usuario', 'rol', ...onDemoUser(username), '--rol', role]);
}

export async function disableUser(username: string): Promise<void> {
  await admin(['usuario', 'desactivar', ...onDemoUser(username)]);
}

export interface SecondFactor {
  /** Base32, as the authenticator app takes it from the otpauth:// address. */
  totpSecret: string;
  /** As printed: "XXXX-XXXXXX". */
  backupCodes: string[];
}

const BACKUP_CODE_LINE = /^\s+([2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{6})$/gm;

export async function enableSecondFactor(username: string): Promise<SecondFactor> {
  const printed = await admin(['2fa', 'activar', ...onDemoUser(username)]);
  const address = /otpauth:\/\/\S+/.exec(printed)?.[0];
  if (address === undefined) throw new Error(`no otpauth:// address in:\n${printed}`);
  const backupCodes = [...printed.matchAll(BACKUP_CODE_LINE)].map((match) => match[1] ?? '');
  if (backupCodes.length !== 10) throw new Error(`not ten backup codes in:\n${printed}`);
  return { totpSecret: URI.parse(address).secret.base32, backupCodes };
}

/**
 * Adds a register to the demo business, for a test file of its own (the demo registers are each
 * held by another file), and resolves with its name: `prefix` and a unique tail, so that a
 * retried worker running the file's setup again does not meet the first one.
 */
export async function createRegister(prefix: string): Promise<string> {
  const name = `${prefix} ${randomUUID().slice(0, 4)}`;
  await admin(['caja', 'crear', '--negocio', DEMO_LINK_CODE, '--nombre', name]);
  return name;
}

/**
 * A zone of the demo business's floor plan with tables of its own, all named with one unique
 * tail, so that a test (and a retried worker) sees only its own tables under the zone's tab.
 */
export async function createZoneWithTables(count: number): Promise<{ zone: string; tables: string[] }> {
  const tail = randomUUID().slice(0, 6);
  const zone = `Zona ${tail}`;
  const onDemo = ['--negocio', DEMO_LINK_CODE];
  await admin(['zona', 'crear', ...onDemo, '--nombre', zone]);
  const tables = Array.from({ length: count }, (_, index) => `${tail}-${String(index + 1)}`);
  for (const table of tables) await admin(['mesa', 'crear', ...onDemo, '--nombre', table, '--zona', zone]);
  return { zone, tables };
}

/**
 * A preparation area of its own for one product of the demo catalogue, printing its kitchen
 * tickets to a network printer at 127.0.0.1:`port`; resolves with the area's name.
 */
export async function createPrintingArea(product: string, port: number): Promise<string> {
  const area = `Área ${randomUUID().slice(0, 6)}`;
  const onDemo = ['--negocio', DEMO_LINK_CODE];
  await admin(['area', 'crear', ...onDemo, '--nombre', area]);
  await admin(['area', 'asignar', ...onDemo, '--producto', product, '--area', area]);
  await admin(['area', 'impresora', ...onDemo, '--area', area, '--ip', '127.0.0.1', '--puerto', String(port)]);
  return area;
}

/** A new delivery driver of the demo business; resolves with its name, unique to the caller. */
export async function createDriver(prefix = 'Repartidor'): Promise<string> {
  const name = `${prefix} ${randomUUID().slice(0, 6)}`;
  await admin(['repartidor', 'crear', '--negocio', DEMO_LINK_CODE, '--nombre', name]);
  return name;
}

/** Links the driver to the user of the role Delivery who signs in as them on a tablet. */
export async function linkDriver(driver: string, username: string): Promise<void> {
  await admin(['repartidor', 'enlazar', '--negocio', DEMO_LINK_CODE, '--repartidor', driver, '--usuario', username]);
}

/** The fee every new delivery order of the demo business carries, in pesos. */
export async function setDeliveryFee(pesos: number): Promise<void> {
  await admin(['delivery', 'tarifa', '--negocio', DEMO_LINK_CODE, '--monto', String(pesos)]);
}
