// The app on a fresh database with the demo data, and its users signing in through the API.
import { signInData } from '../identity/signIn.fixture';
import { ephemeralIdentityKeys } from '../identity/keys';
import { API, testApp } from '../test/app.fixture';
import { seedDemo } from './seed';

/** `password` is the DEMO_PASSWORD setting; the default one when absent. */
export async function demoApp(password?: string) {
  const keys = ephemeralIdentityKeys();
  const { app, db } = await testApp({ keys });
  await seedDemo(db, password === undefined ? { keys } : { keys, password });
  const business = await db.selectFrom('businesses').select('id').executeTakeFirstOrThrow();
  const login = (username: string, body: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: API,
      payload: { businessId: business.id, username, password: 'demo1234', deviceId: 'tablet-demo', ...body },
    });
  /** The headers of the API calls of `username`, signed in with the default password. */
  const headersOf = async (username: string) => ({
    ...API,
    authorization: `Bearer ${signInData(await login(username)).accessToken}`,
  });
  return { app, db, login, headersOf };
}
