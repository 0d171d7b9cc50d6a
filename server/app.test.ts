/*
 * Proves the order in which buildApp shuts down by holding a request open inside a temporary
 * route, closing the app around it, and checking that the request still reads the database, which
 * refuses queries only afterwards.
 */
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { seedDemo } from './demo/seed';
import { migratedDatabase, tempDir } from './test/app.fixture';

describe('buildApp', () => {
  it('on close, lets a request in flight finish with the database, then closes the database', async () => {
    const dir = await tempDir();
    const db = await migratedDatabase(join(dir, 'data'));
    await seedDemo(db);
    const app = await buildApp({ logLevel: 'silent', terminalDir: join(dir, 'terminal') }, { db });

    let release = (): void => undefined;
    // The executor runs at once, so release already resolves this promise by the time the route
    // can wait on it.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let entered = (): void => undefined;
    const inHandler = new Promise<void>((resolve) => {
      entered = resolve;
    });
    app.get('/slow', async () => {
      entered();
      await released;
      const rows = await db.selectFrom('businesses').select('name').execute();
      return { success: true, data: rows };
    });
    // Listens on a real socket, with port 0 letting the system pick a free one, so that closing
    // has an open connection to wait for.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;

    const pending = fetch(`http://127.0.0.1:${port}/slow`, { headers: { 'Content-Type': 'application/json' } });
    await inHandler;
    // Not awaited yet: closing waits for the request and the request waits for release, so
    // awaiting here would hang.
    const closing = app.close();
    release();
    const response = await pending;
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: true, data: [{ name: 'Velmora Demo' }] });
    await closing;
    await expect(db.selectFrom('businesses').select('id').execute()).rejects.toThrow();
  });
});
