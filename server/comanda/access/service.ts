// Who may call the table-service area, and the two back-office calls that lead into it: the
// session derived from a signed-in user, and the business's table-service code.
import type { Static } from '@sinclair/typebox';
import type { comandaSessionSchema } from '../../../contract/comanda';
import { ErrorCode } from '../../../contract/errorCodes';
import { COMANDA_WRITE_ROLES } from '../../../contract/roleSets';
import type { AuthContext } from '../../auth/context';
import { bearerToken } from '../../auth/bearer';
import { iso } from '../../core/time';
import { heldWhileUnchanged } from '../../db/heldWhileUnchanged';
import { AppError } from '../../http/appError';
import { actorKeyOf, type ActorRef, type ComandaCaller } from './caller';
import type { ComandaDeps } from './deps';
import { isValidSlug } from './slug';
import { findSlugOfBusiness, findSlugWithActor, pruneWriteKeys } from './store';
import { COMANDA_TOKEN_LIFETIME_SECONDS, signComandaToken, verifyComandaToken } from './tokens';

export type ComandaSession = Static<typeof comandaSessionSchema>;

/** How long the first answer of a keyed write is kept: a tablet repeats a key for two minutes. */
export const WRITE_KEY_RETENTION_MS = 24 * 3_600_000;

/** Callers (code and actor) whose rows are held between calls, per route. */
const CALLERS_HELD = 1000;

export interface ComandaAccessService {
  /** The caller of a table-service request, or the refusal: token, code, business, actor. */
  caller: (slug: string, authorization: string | undefined) => Promise<ComandaCaller>;
  /** ROL_SOLO_LECTURA unless the caller may write: a waiter, or a user of a writing role. */
  requireWriter: (caller: ComandaCaller) => void;
  sessionFromDevice: (auth: AuthContext, slug: string) => Promise<ComandaSession>;
  /** The business's code while table service is on; null while it is off or has none. */
  comandaSlug: (businessId: string) => Promise<string | null>;
  /** Forgets the keys older than the retention. */
  pruneWriteKeys: () => Promise<void>;
}

export function comandaAccessService({ db, clock, tokenKey }: ComandaDeps): ComandaAccessService {
  // A tablet polls every few seconds with the same token: while nothing at all was written in
  // between, the code and the actor are still what was read (switching a code off, disabling
  // a user or a waiter is a write).
  const slugWithActor = heldWhileUnchanged(db, {
    kept: CALLERS_HELD,
    // A valid slug has no "|".
    keyOf: ({ slug, actor }: { slug: string; actor: ActorRef }) => `${slug}|${actorKeyOf(actor)}`,
    read: ({ slug, actor }) => findSlugWithActor(db, slug, actor),
  });

  /** The code and the actor now; SLUG_NOT_FOUND for a code unknown or switched off. */
  async function lookUp(slug: string, actor: ActorRef) {
    const found = isValidSlug(slug) ? await slugWithActor({ slug, actor }) : undefined;
    if (found === undefined || !found.code.enabled) throw new AppError(ErrorCode.SLUG_NOT_FOUND);
    return found;
  }

  return {
    async caller(slug, authorization) {
      const token = bearerToken(authorization);
      if (token === undefined) throw new AppError(ErrorCode.COMANDA_TOKEN_REQUIRED);
      const claims = verifyComandaToken(tokenKey, token, clock());
      if (claims === undefined) throw new AppError(ErrorCode.COMANDA_TOKEN_INVALID);
      const { code, actor } = await lookUp(slug, claims.actor);
      if (code.businessId !== claims.businessId) throw new AppError(ErrorCode.SLUG_BUSINESS_MISMATCH);
      // Disabled, deactivated or moved to another business since the token was issued.
      if (actor === undefined || !actor.active || actor.businessId !== claims.businessId) {
        throw new AppError(ErrorCode.COMANDA_TOKEN_INVALID);
      }
      return {
        businessId: code.businessId,
        slug: code.slug,
        actor: { ...claims.actor, rol: actor.role, name: actor.name },
        actorKey: actorKeyOf(claims.actor),
      };
    },

    requireWriter({ actor }) {
      if (actor.tipo === 'waiter') return;
      if (actor.rol === null || !(COMANDA_WRITE_ROLES as readonly string[]).includes(actor.rol)) {
        throw new AppError(ErrorCode.ROL_SOLO_LECTURA);
      }
    },

    async sessionFromDevice(auth, slug) {
      const actorRef: ActorRef = { tipo: 'user', id: auth.userId };
      const { code, actor } = await lookUp(slug, actorRef);
      if (code.businessId !== auth.businessId) throw new AppError(ErrorCode.SLUG_BUSINESS_MISMATCH);
      // authenticate just found the user active in this business.
      if (actor === undefined) throw new AppError(ErrorCode.SESSION_INVALID);
      const token = signComandaToken(
        tokenKey,
        { businessId: code.businessId, slug: code.slug, actor: actorRef },
        clock(),
      );
      return {
        token,
        expiresIn: COMANDA_TOKEN_LIFETIME_SECONDS,
        slug: code.slug,
        actor: { ...actorRef, rol: auth.role, name: actor.name },
      };
    },

    async comandaSlug(businessId) {
      const code = await findSlugOfBusiness(db, businessId);
      return code?.enabled === true ? code.slug : null;
    },

    pruneWriteKeys: () => pruneWriteKeys(db, iso(clock() - WRITE_KEY_RETENTION_MS)),
  };
}
