import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/connection';
import { tempDir } from '../test/app.fixture';
import { runAdmin } from './run';

/** `npm run admin` as a separate process runs it, with these environment variables. */
function adminWith(env: Record<string, string>) {
  return async (argv: string[]) => {
    let out = '';
    let err = '';
    const code = await runAdmin(argv, {
      env,
      stdin: Readable.from([]),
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

const businessNames = (file: string) => {
  const copy = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    return copy.prepare('select name from businesses order by name').pluck().all();
  } finally {
    copy.close();
  }
};

describe('npm run admin -- respaldo', () => {
  it('copies what is committed, also what still sits in the write-ahead log behind an open read, and the copy restores', async () => {
    const dir = await tempDir();
    const dataDir = join(dir, 'data');
    const admin = adminWith({ DATA_DIR: dataDir });
    expect((await admin(['negocio', 'crear', '--nombre', 'Colmado Ana'])).code).toBe(0);
    // A reader holding its snapshot keeps the later write from being checkpointed into the file.
    const reader = new SqliteDatabase(join(dataDir, DATABASE_FILE));
    try {
      reader.exec('begin');
      expect(reader.prepare('select count(*) from businesses').pluck().get()).toBe(1);
      expect((await admin(['negocio', 'crear', '--nombre', 'Farmacia Luz'])).code).toBe(0);

      const target = join(dir, 'respaldo.sqlite');
      const backup = await admin(['respaldo', '--archivo', target]);
      expect(backup).toMatchObject({ code: 0, err: '' });
      expect(backup.out).toMatch(new RegExp(`^Respaldo escrito en ${target} \\(.+ MB\\)\\.\\n$`));
      expect(businessNames(target)).toEqual(['Colmado Ana', 'Farmacia Luz']);

      // Restoring: the copy put in place of the database of a stopped server's data folder.
      const restored = join(dir, 'restaurado');
      await mkdir(restored);
      await copyFile(target, join(restored, DATABASE_FILE));
      const listed = await adminWith({ DATA_DIR: restored })(['negocio', 'listar']);
      expect(listed.code).toBe(0);
      expect(listed.out).toContain('Colmado Ana');
      expect(listed.out).toContain('Farmacia Luz');
    } finally {
      reader.close();
    }
  });

  it.each([
    [
      'an existing file, which it leaves as it was',
      'existe.sqlite',
      /^Ya existe el archivo .*existe\.sqlite: el respaldo no sobrescribe\./,
    ],
    [
      'a folder that does not exist',
      join('falta', 'respaldo.sqlite'),
      /^No existe la carpeta .*falta\. Créela primero/,
    ],
  ])('refuses %s', async (_case, name, message) => {
    const dir = await tempDir();
    const dataDir = join(dir, 'data');
    const admin = adminWith({ DATA_DIR: dataDir });
    await admin(['negocio', 'crear', '--nombre', 'Colmado Ana']);
    await writeFile(join(dir, 'existe.sqlite'), 'otro archivo');
    const refused = await admin(['respaldo', '--archivo', join(dir, name)]);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(message);
    expect(await readFile(join(dir, 'existe.sqlite'), 'utf8')).toBe('otro archivo');
  });

  it('refuses a data folder without a database', async () => {
    const dir = await tempDir();
    const refused = await adminWith({ DATA_DIR: join(dir, 'vacia') })(['respaldo', '--archivo', join(dir, 'r.sqlite')]);
    expect(refused).toMatchObject({ code: 1, out: '' });
    expect(refused.err).toContain('No hay base de datos en');
  });

  it('tells how to back up PostgreSQL with pg_dump, without showing the address and its password', async () => {
    const dir = await tempDir();
    const admin = adminWith({ DATA_DIR: dir, DATABASE_URL: 'postgres://velmora:secreta@127.0.0.1:1/velmora' });
    const answer = await admin(['respaldo', '--archivo', join(dir, 'r.dump')]);
    expect(answer).toMatchObject({ code: 1, out: '' });
    expect(answer.err).toContain('pg_dump --format=custom --file=velmora-respaldo.dump "$DATABASE_URL"');
    expect(answer.err).toContain('pg_restore');
    expect(answer.err).not.toContain('secreta');
  });
});
