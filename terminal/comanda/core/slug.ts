// The business's table-service code: asked of the back office for a signed-in user, typed (or
// pasted as a whole address) by a waiter, and remembered on the terminal for the next time.
import { ApiError } from '../../session/apiError';
import type { SessionStoreApi } from '../../session/sessionTypes';
import type { SessionState } from './sessionState';
import { createSingleFlight } from './singleFlight';

export const STORED_SLUG_KEY = 'velmora.comandaSlug';
export const NO_COMANDA_TEXT = 'Esta empresa aún no tiene comanda activada.';

const SLUG_SHAPE = /^[a-z0-9][a-z0-9-]{0,62}$/;

/** The code in a typed text or a pasted address, or null when it is not one. */
export function normalizeSlug(text: string): string | null {
  const cut = text.trim().toLowerCase().split(/[?#]/, 1)[0] ?? '';
  const pieces = cut.split('/').filter((piece) => piece !== '');
  const last = pieces[pieces.length - 1] ?? '';
  return SLUG_SHAPE.test(last) ? last : null;
}

export interface SlugDeps {
  comandaUrl: () => Promise<{ slug?: string | null }>;
  store: Pick<SessionStoreApi, 'get' | 'set'>;
}

export interface SlugLookup {
  resolveSlug: () => Promise<string>;
  readStoredSlug: () => Promise<string | null>;
  /** Stores the slug; a storage failure is ignored. */
  rememberSlug: (slug: string) => Promise<void>;
}

export function createSlugLookup(state: SessionState, deps: SlugDeps): SlugLookup {
  const lookup = createSingleFlight<string>(state.generation);

  async function rememberSlug(slug: string): Promise<void> {
    try {
      await deps.store.set(STORED_SLUG_KEY, slug);
    } catch {
      // Only a convenience for the next sign-in; the session goes on without it.
    }
  }

  async function askServer(): Promise<string> {
    const started = state.generation();
    const { slug } = await deps.comandaUrl();
    if (typeof slug !== 'string' || slug === '') throw new ApiError(NO_COMANDA_TEXT, 404, 'SIN_COMANDA');
    if (state.generation() === started) {
      state.replace({ ...state.read(), slug });
      await rememberSlug(slug);
    }
    return slug;
  }

  return {
    resolveSlug() {
      const known = state.read().slug;
      if (known !== null) return Promise.resolve(known);
      return lookup.run(askServer);
    },
    async readStoredSlug() {
      try {
        const stored = await deps.store.get(STORED_SLUG_KEY);
        return stored === null || stored === '' ? null : stored;
      } catch {
        return null;
      }
    },
    rememberSlug,
  };
}
