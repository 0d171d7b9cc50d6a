/*
 * Checks how a contract entry becomes a request: pathOf fills in and encodes the path parameters,
 * and callerOf picks the client method the entry names. A recording client stands in for the
 * network, so what is compared is the method and path of each call.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { endpoint, idParams, type Method } from '../../contract/endpoint';
import type { ApiClient } from './apiClient';
import { callerOf, pathOf } from './endpointCall';

const answer = Type.Object({ ok: Type.Boolean() });

describe('pathOf', () => {
  it('keeps a path without parameters as it is', () => {
    expect(pathOf(endpoint({ method: 'GET', path: '/sales', response: answer }))).toBe('/sales');
  });

  it.each<[string, string, string | number, string]>([
    ['a numeric id inside the path', '/sales/:id/cancel', 15, '/sales/15/cancel'],
    ['an id that needs encoding', '/catalog/products/:id', 'a/b ñ', '/catalog/products/a%2Fb%20%C3%B1'],
  ])('fills in %s', (_label, path, id, expected) => {
    // The slash inside the id must become %2F, or it would split the id into two path segments.
    expect(pathOf(endpoint({ method: 'GET', path, params: idParams, response: answer }), { id })).toBe(expected);
  });
});

describe('callerOf', () => {
  // Builds a fresh list and client for each test, so calls from one method's run cannot show up in
  // another's.
  function recording() {
    const calls: string[] = [];
    const record = (method: string) => (path: string) => {
      calls.push(`${method} ${path}`);
      return Promise.resolve({ ok: true });
    };
    const client: ApiClient = {
      get: record('GET'),
      post: record('POST'),
      put: record('PUT'),
      patch: record('PATCH'),
      getText: () => Promise.resolve(''),
    };
    return { calls, caller: callerOf(client) };
  }

  it.each<Method>(['GET', 'POST', 'PUT', 'PATCH'])('sends a %s entry by its own method', async (method) => {
    const { calls, caller } = recording();
    const entry = endpoint({ method, path: '/x', response: answer });
    await expect(caller.call(entry, '/x', {})).resolves.toEqual({ ok: true });
    // The client answers the same object here, yet `send` must resolve to undefined.
    await expect(caller.send(entry, '/x', {})).resolves.toBeUndefined();
    // One record per call, in order, shows that neither form sends twice.
    expect(calls).toEqual([`${method} /x`, `${method} /x`]);
  });
});
