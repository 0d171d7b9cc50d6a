/*
 * Runs the server check against a fake API and looks at both directions: the body that goes out
 * and the approval or refusal that comes back. The check is built first from the API and the
 * purpose and then called with the credentials, hence the double call in the cases.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SupervisorVerifyBody, SupervisorVerifyData } from '../session/backOfficeTypes';
import { serverVerifier } from './supervisorVerifier';

/**
 * A new mock per case keeps the recorded calls apart. It approves whatever it is sent, so the
 * refusal case builds its own.
 */
function fakeApi() {
  const supervisorVerify = vi.fn<(body: SupervisorVerifyBody) => Promise<SupervisorVerifyData>>(() =>
    Promise.resolve({ authToken: 'tok-1', supervisor: 'Ana Pérez' }),
  );
  return { supervisorVerify };
}

describe('serverVerifier', () => {
  it.each([
    ['no purpose', undefined],
    ['an empty purpose', ''],
  ])('sends no purpose field at all with %s', async (_case, purpose) => {
    const api = fakeApi();
    await serverVerifier(api, purpose)({ username: 'ana', password: ' s3cret ' });
    const body = api.supervisorVerify.mock.calls[0]?.[0];
    // Strict equality tells a missing field from one set to undefined. It also shows that the
    // spaces around the password survive.
    expect(body).toStrictEqual({ username: 'ana', password: ' s3cret ' });
    expect(body && 'purpose' in body).toBe(false);
  });

  it('sends the purpose when one is given', async () => {
    const api = fakeApi();
    await serverVerifier(api, 'sale-cancel')({ username: 'ana', password: 'x' });
    expect(api.supervisorVerify).toHaveBeenCalledExactlyOnceWith({
      username: 'ana',
      password: 'x',
      purpose: 'sale-cancel',
    });
  });

  it("hands back the server's token and supervisor name", async () => {
    await expect(serverVerifier(fakeApi())({ username: 'ana', password: 'x' })).resolves.toStrictEqual({
      token: 'tok-1',
      supervisorName: 'Ana Pérez',
    });
  });

  it('passes a refusal on unchanged', async () => {
    const refusal = new Error('Credenciales inválidas');
    const api = { supervisorVerify: vi.fn(() => Promise.reject(refusal)) };
    // toBe asks for the very same error object, so wrapping or copying it would fail.
    await expect(serverVerifier(api)({ username: 'ana', password: 'x' })).rejects.toBe(refusal);
  });
});
