/*
 * Runs runAdmin end to end, each test on an installation of its own, and captures standard output
 * and standard error as text. Two tests then build the server on the same settings and sign in
 * over its API, which proves that what the commands stored is what the server reads. The env
 * record from installation ties both sides together: every run and the server load their settings
 * from it and so reach the same database and secrets. Order matters: a business must exist before
 * its users, and a command must have migrated the database before the server opens it.
 */
import { randomBytes } from 'node:crypto';
import { PassThrough, Readable } from 'node:stream';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDatabase } from '../db/connection';
import { identityKeys } from '../identity/keys';
import { totpCode } from '../identity/totp';
import { serverSecrets } from '../secrets';
import { loadSettings } from '../settings';
import { API, tempDir } from '../test/app.fixture';
import { newTestDatabaseUrl, TEST_DATABASE_URL } from '../test/postgresDatabases';
import type { PasswordInput } from './password';
import { runAdmin } from './run';

interface Outcome {
  code: number;
  out: string;
  err: string;
}

type Env = Record<string, string>;

/**
 * What `npm run admin` and the server of one installation share: the data folder, and on a
 * PostgreSQL test run a new database's address with the secrets every server is given.
 */
async function installation(): Promise<Env> {
  const dataDir = join(await tempDir(), 'data');
  if (TEST_DATABASE_URL === undefined) return { DATA_DIR: dataDir };
  // The database is handed over unmigrated, so the first command has to bring the schema up
  // itself. The secrets are drawn once and kept in the record because one run sets up the second
  // factor and the server checks it later, both with keys made from them.
  return {
    DATA_DIR: dataDir,
    DATABASE_URL: await newTestDatabaseUrl(TEST_DATABASE_URL, { migrated: false }),
    TOKEN_SECRET: randomBytes(32).toString('base64'),
    SECRET_BOX_KEY: randomBytes(32).toString('base64'),
  };
}

/**
 * Binds one installation and returns a runner whose buffers are new at each call, so an Outcome
 * holds the text of that run alone. Without a stdin argument the command reads an empty stream
 * that ends at once.
 */
function admin(env: Env) {
  return async (argv: string[], stdin: PasswordInput = Readable.from([])): Promise<Outcome> => {
    let out = '';
    let err = '';
    const code = await runAdmin(argv, {
      env,
      stdin,
      out: (text) => {
        out += text;
      },
      err: (text) => {
        err += text;
      },
    });
    return { code, out, err };
  };
}

/** The server, as `npm start` would run it with the same settings. */
async function serverOn(env: Env) {
  // No migration is run here, so callers run at least one command on this env first. The app then
  // owns the opened database, and closing the app is what releases it.
  const settings = loadSettings([], env);
  return buildApp(
    { logLevel: 'silent', terminalDir: join(settings.dataDir, 'no-terminal') },
    { db: openDatabase(settings), keys: identityKeys(serverSecrets(settings)) },
  );
}

/**
 * The commands name the user "Ana" and the sign-ins below send "ana", so the tests also need user
 * names to match whatever their case.
 */
const USER = ['--negocio', 'colmado', '--usuario', 'Ana'];

describe('npm run admin', () => {
  it('sets up a business and a user with a second factor that the server then signs in', async () => {
    const env = await installation();
    const run = admin(env);

    const created = await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'colmado']);
    expect(created).toMatchObject({ code: 0, err: '' });
    expect(created.out).toMatch(
      /^Negocio creado: Colmado Ana\n {2}id: [0-9a-f-]{36}\n {2}código de vinculación: COLMADO\n$/,
    );
    // Sign-in takes the business id, not its link code, and the command's printed answer is where
    // the test learns it.
    const businessId = /id: (\S+)/.exec(created.out)?.[1] ?? '';

    // The role typed as "cajero" is stored as Cajero, and the line break after the piped password
    // is not part of it: the sign-in below sends "clave-segura" without one.
    const user = await run(
      ['usuario', 'crear', ...USER, '--nombre', 'Ana Pérez', '--rol', 'cajero', '--password-stdin'],
      Readable.from(['clave-segura\n']),
    );
    expect(user).toEqual({ code: 0, err: '', out: 'Usuario creado en "Colmado Ana": Ana (Ana Pérez), rol Cajero.\n' });

    const enrolled = await run(['2fa', 'activar', ...USER]);
    expect(enrolled.code).toBe(0);
    const uri = new URL(/otpauth:\/\/\S+/.exec(enrolled.out)?.[0] ?? '');
    const secret = uri.searchParams.get('secret') ?? '';
    // With the g and m flags the pattern matches line by line and returns every code. The alphabet
    // leaves out 0, 1, I, L and O.
    const backupCodes = enrolled.out.match(/^ {2}[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{6}$/gm) ?? [];
    expect(backupCodes).toHaveLength(10);

    const app = await serverOn(env);
    try {
      // When totp is undefined, JSON leaves the field out, so the first call offers the password
      // alone. Backup codes travel in the same field as the six-digit ones.
      const login = (totp?: string) =>
        app.inject({
          method: 'POST',
          url: '/auth/login',
          headers: API,
          payload: { businessId, username: 'ana', password: 'clave-segura', deviceId: 'd1', totp },
        });
      expect((await login()).json()).toMatchObject({ code: 'DOBLE_FACTOR_REQUERIDO' });
      // The code is computed from the real time because serverOn passes no clock and the app falls
      // back to the system's.
      expect((await login(totpCode(secret, Date.now()))).json()).toMatchObject({ data: { user: { role: 'Cajero' } } });
      expect((await login(backupCodes[0]?.trim())).statusCode).toBe(200);

      // Changes made while the server runs hold at its next answer.
      expect((await run(['usuario', 'rol', ...USER, '--rol', 'Gerente'])).out).toBe(
        'El rol de Ana ahora es Gerente.\n',
      );
      expect((await run(['usuario', 'desactivar', ...USER])).code).toBe(0);
      // Sends a backup code that was not used before, so the refusal comes from the deactivated
      // account and not from a spent code.
      expect((await login(backupCodes[1]?.trim())).json()).toMatchObject({ code: 'USER_INACTIVE' });
    } finally {
      await app.close();
    }

    // Names the business by id this time; the other commands use its link code. The empty last
    // element comes from the final line break.
    const listed = await run(['usuario', 'listar', '--negocio', businessId]);
    expect(listed.out.split('\n')).toEqual([
      'USUARIO  NOMBRE     ROL      ESTADO       2FA',
      'Ana      Ana Pérez  Gerente  desactivado  sí',
      '',
    ]);
  });

  // Each row gives the arguments and the refusal expected on standard error. All rows get the same
  // input, "corta": five characters, fewer than the eight required, and from a plain stream that
  // is no terminal, which is what the row without --password-stdin is refused for.
  it.each<[string[], RegExp]>([
    [['usuario', 'listar', '--negocio', 'NADA'], /No hay ningún negocio con el código de vinculación o id "NADA"/],
    [
      ['usuario', 'rol', ...USER, '--rol', 'Jefe'],
      /El rol "Jefe" no existe\. Los roles válidos son: Administrador, .*, Delivery\./,
    ],
    [['usuario', 'activar', '--negocio', 'colmado', '--usuario', 'nadie'], /no tiene un usuario "nadie"/],
    [['2fa', 'desactivar', ...USER], /Ana no tiene el segundo factor activado\./],
    [
      ['negocio', 'crear', '--nombre', 'Otro', '--codigo', 'COLMADO'],
      /El código de vinculación COLMADO ya lo usa otro negocio\./,
    ],
    [['negocio', 'crear', '--nombre', 'Otro', '--codigo', 'a b'], /debe tener de 4 a 32/],
    [['usuario', 'contrasena', ...USER, '--password-stdin'], /al menos 8 caracteres/],
    [['usuario', 'contrasena', ...USER], /No hay una terminal donde escribir la contraseña/],
    [['negocio', 'cerrar'], /No conozco el comando "negocio cerrar"/],
  ])('refuses %j with a clear message and exit code 1', async (argv, message) => {
    const env = await installation();
    const run = admin(env);
    await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'colmado']);
    await run(
      ['usuario', 'crear', ...USER, '--nombre', 'Ana', '--rol', 'Cajero', '--password-stdin'],
      Readable.from(['clave-segura']),
    );
    const outcome = await run(argv, Readable.from(['corta\n']));
    expect(outcome.code).toBe(1);
    expect(outcome.out).toBe('');
    expect(outcome.err).toMatch(message);
  });

  it('asks for a new password twice without showing it', async () => {
    const env = await installation();
    const run = admin(env);
    await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'colmado']);
    const rawModes: boolean[] = [];
    // A stream dressed as a terminal: isTTY makes the prompt possible, and setRawMode only records
    // the modes asked for.
    const tty = Object.assign(new PassThrough({ encoding: 'utf8' }), {
      isTTY: true,
      setRawMode: (mode: boolean) => rawModes.push(mode),
    });
    let prompts = '';
    const typing = runAdmin(['usuario', 'crear', ...USER, '--nombre', 'Ana', '--rol', 'Cajero'], {
      env,
      stdin: tty,
      out: () => undefined,
      err: (text) => {
        prompts += text;
        // Typing is triggered by the prompt itself, so each answer arrives after its question. The
        // first one includes a slip: "clave-segurx", a delete character, then "a" leaves
        // "clave-segura", and \r is the Enter key in raw mode.
        if (text === 'Contraseña nueva: ') tty.write('clave-segurx\u007fa\r');
        if (text === 'Repita la contraseña: ') tty.write('clave-segura\r');
      },
    });
    expect(await typing).toBe(0);
    // The exact match proves that no typed character was echoed, since prompts collects everything
    // the command wrote to standard error.
    expect(prompts).toBe('Contraseña nueva: \nRepita la contraseña: \n');
    // Raw mode goes on and off around each question, so the terminal is back to normal when the
    // command ends.
    expect(rawModes).toEqual([true, false, true, false]);

    const app = await serverOn(env);
    try {
      const businessId = (await run(['negocio', 'listar'])).out.split('\n')[1]?.split(/\s+/).pop();
      const response = await app.inject({
        method: 'POST',
        url: '/auth/login',
        headers: API,
        payload: { businessId, username: 'ana', password: 'clave-segura', deviceId: 'd1' },
      });
      expect(response.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
