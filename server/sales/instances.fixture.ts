// The sale tests' business served by two server instances on one database: the fixture's app
// and a second one on its own connection, with the same keys and clock, so that a token
// signed in on one is accepted by the other.
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type App } from '../app';
import { API, sameDatabase, tempDir } from '../test/app.fixture';
import { salesFixture } from './sales.fixture';

export async function twoInstances() {
  const fx = await salesFixture();
  const second = await buildApp(
    { logLevel: 'silent', terminalDir: join(await tempDir(), 'no-terminal') },
    { db: sameDatabase(fx.db), ...fx.instance },
  );
  onTestFinished(() => second.close());
  const apps: readonly [App, App] = [fx.app, second];

  /** A POST to instance `index % 2`, by the cashier unless the headers say otherwise. */
  const postOn = (
    index: number,
    url: string,
    payload?: object,
    headers: Record<string, string> = {},
  ): Promise<LightMyRequestResponse> =>
    (apps[index % 2] ?? fx.app).inject({
      method: 'POST',
      url,
      headers: { ...API, authorization: `Bearer ${fx.token}`, ...headers },
      payload,
    });
  return { ...fx, postOn };
}
