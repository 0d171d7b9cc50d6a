// The table-service token of a call. A staff user's token is derived from the back-office
// session, shared by every caller of the moment, and renewed shortly before it expires; a
// waiter's token is never renewed: once expired, the waiter signs in again.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import { ApiError } from '../../session/apiError';
import { isRecord } from '../../session/jsonFields';
import type { BackOfficeRequest } from '../../session/request';
import { identityOf } from '../../session/roleCheck';
import { SESSION_KEYS } from '../../session/sessionKeys';
import type { SessionStoreApi } from '../../session/sessionTypes';
import { CLIENT_TAG, CLIENT_TAG_HEADER } from './clientTag';
import { comandaPath } from './comandaPath';
import { readActor } from './sessionRecord';
import type { SessionState } from './sessionState';
import { createSingleFlight } from './singleFlight';
import type { SlugLookup } from './slug';

export const EMPTY_SESSION_TEXT = 'El servidor no devolvió la sesión de comanda.';
export const WAITER_EXPIRED_TEXT = 'La sesión de comanda venció. Entre otra vez con su PIN.';

/**
 * Two hours, used when the answer states no usable lifetime.
 */
export const DEFAULT_LIFETIME_MS = 7_200_000;
const MAX_RENEWAL_MARGIN_MS = 300_000;

/** Renew once fewer than this many ms remain: 10 % of the lifetime, at most five minutes. */
export function renewalMargin(ttlMs: number): number {
  // A two-hour lifetime would give 720,000 ms and is cut to 300,000; a ten-minute one gives
  // 60,000, so a short token is not due for renewal the moment it arrives.
  return Math.min(MAX_RENEWAL_MARGIN_MS, ttlMs * 0.1);
}

/**
 * Takes expiresIn as seconds: 3600 becomes 3,600,000 ms. Text, a missing value, zero, a negative
 * number and NaN all fall back to the default.
 */
export function lifetimeOf(expiresIn: unknown): number {
  return typeof expiresIn === 'number' && expiresIn > 0 ? expiresIn * 1000 : DEFAULT_LIFETIME_MS;
}

export interface TokenDeps {
  request: BackOfficeRequest;
  store: Pick<SessionStoreApi, 'get'>;
  now: () => number;
}

export interface TokenSource {
  deriveSession: () => Promise<string>;
  getComandaToken: () => Promise<string>;
}

/**
 * Text that is not JSON counts as no user, so storedIdentity gives null instead of failing the
 * call.
 */
function parseUser(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function createTokenSource(state: SessionState, slugs: SlugLookup, deps: TokenDeps): TokenSource {
  const derivation = createSingleFlight<string>(state.generation);

  // The user as stored now: a switch of user that table service did not hear about shows here.
  async function storedIdentity(): Promise<string | null> {
    const user = parseUser(await deps.store.get(SESSION_KEYS.user));
    return isRecord(user) ? identityOf(user) : null;
  }

  async function derive(): Promise<string> {
    // Read before the first await, so that the check after the request can tell whether the
    // session was reset in between.
    const started = state.generation();
    const slug = await slugs.resolveSlug();
    // Read before the request leaves: if the user changes while it runs, the identity kept with
    // the token differs from the stored one and the next getComandaToken drops it.
    const identidad = await storedIdentity();
    const data = await deps.request(
      COMANDA_ENDPOINTS.sessionFromDevice.method,
      comandaPath(slug, '/session/from-device'),
      undefined,
      { headers: { [CLIENT_TAG_HEADER]: CLIENT_TAG } },
    );
    const token = isRecord(data) ? data.token : undefined;
    if (typeof token !== 'string' || token === '') {
      throw new ApiError(EMPTY_SESSION_TEXT, 502, 'COMANDA_SESION_VACIA');
    }
    // After a reset the waiting callers still get their token, but it is not written over the
    // newer state.
    if (state.generation() === started && isRecord(data)) {
      const lifetime = lifetimeOf(data.expiresIn);
      state.replace({
        token,
        vence: deps.now() + lifetime,
        ttlMs: lifetime,
        slug: typeof data.slug === 'string' && data.slug !== '' ? data.slug : slug,
        actor: readActor(data.actor),
        identidad,
        modo: 'usuario',
      });
    }
    return token;
  }

  function deriveSession(): Promise<string> {
    return derivation.run(derive);
  }

  async function getComandaToken(): Promise<string> {
    let session = state.read();
    if (session.modo === 'mesero') {
      // A waiter's token is good right up to vence, with no margin, because there is no renewal to
      // start early.
      if (session.token === null || session.token === '' || deps.now() >= session.vence) {
        throw new ApiError(WAITER_EXPIRED_TEXT, 401, 'COMANDA_TOKEN_INVALID');
      }
      return session.token;
    }
    if (session.token !== null) {
      const identidad = await storedIdentity();
      // The state may have changed during the await, even to a waiter's session, so it is read
      // again and modo is checked once more before any reset.
      session = state.read();
      if (session.token !== null && session.modo === 'usuario' && identidad !== session.identidad) {
        state.reset();
        session = state.read();
      }
    }
    // A two-hour token is reused for its first 115 minutes; from then on a new one is derived.
    if (session.token !== null && deps.now() < session.vence - renewalMargin(session.ttlMs)) {
      return session.token;
    }
    return deriveSession();
  }

  return { deriveSession, getComandaToken };
}
