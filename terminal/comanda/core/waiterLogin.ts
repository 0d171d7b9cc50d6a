// A waiter without a back-office user signs in with the restaurant's code, a name and a PIN.
// The token lives until its own expiry (twelve hours when it does not state one) and is
// never renewed.
import { ApiError } from '../../session/apiError';
import { readEnvelope } from '../../session/envelope';
import { isRecord, textOf } from '../../session/jsonFields';
import type { RawRequest } from '../../session/rawRequest';
import { CLIENT_TAG, CLIENT_TAG_HEADER } from './clientTag';
import { comandaError } from './comandaError';
import { comandaPath } from './comandaPath';
import { readJwtExp } from './jwtExp';
import type { ComandaActor } from './sessionRecord';
import type { SessionState } from './sessionState';
import { normalizeSlug, type SlugLookup } from './slug';

export const INVALID_SLUG_TEXT = 'Escriba el código del restaurante (el nombre que va en la dirección de la comanda).';
export const WAITER_DEFAULT_LIFETIME_MS = 43_200_000;

export interface WaiterLoginDeps {
  rawRequest: RawRequest;
  now: () => number;
}

export type WaiterLogin = (slug: string, name: string, pin: string | number) => Promise<ComandaActor>;

export function createWaiterLogin(state: SessionState, slugs: SlugLookup, deps: WaiterLoginDeps): WaiterLogin {
  return async (typedSlug, name, pin) => {
    const slug = normalizeSlug(typedSlug);
    if (slug === null) throw new ApiError(INVALID_SLUG_TEXT, 400, 'SLUG_INVALIDO');
    // Drafts and charge attempts of whoever used the terminal before are dropped here.
    state.reset();
    const started = state.generation();
    const typedName = name.trim();
    const answer = await deps.rawRequest('POST', comandaPath(slug, '/login'), {
      body: { name: typedName, pin: String(pin) },
      headers: { [CLIENT_TAG_HEADER]: CLIENT_TAG },
    });
    const envelope = readEnvelope(answer.json);
    const data = envelope?.data;
    const token = isRecord(data) ? data.token : undefined;
    if (answer.status >= 400 || !envelope?.success || typeof token !== 'string' || token === '') {
      throw comandaError(answer);
    }
    const waiter = isRecord(data) && isRecord(data.waiter) ? data.waiter : {};
    const now = deps.now();
    const exp = readJwtExp(token);
    const vence = exp === undefined ? now + WAITER_DEFAULT_LIFETIME_MS : exp * 1000;
    const actor: ComandaActor = {
      tipo: 'waiter',
      id: textOf(waiter.id),
      rol: null,
      name: textOf(waiter.name) || typedName,
    };
    // Signed in again meanwhile, or left: the answer belongs to nobody any more.
    if (state.generation() !== started) return { ...actor };
    state.replace({
      token,
      vence,
      ttlMs: Math.max(0, vence - now),
      slug,
      actor,
      identidad: null,
      modo: 'mesero',
    });
    await slugs.rememberSlug(slug);
    state.listeners.notify();
    return { ...actor };
  };
}
