// The decisions of the periodic role check: whether a run asks the server at all, and what
// its answer changes. The check never disturbs a critical write or a waiter's PIN session,
// and an answer that arrives after the user was replaced or signed out is dropped.
import type { UserRecord } from '../../contract/records';
import type { MeData } from './backOfficeTypes';
import { textOf } from './jsonFields';

/** About once a minute, at most every five minutes after failures; never right after sign-in. */
export const ROLE_CHECK_POLLING = {
  baseMs: 60000,
  maxMs: 300000,
  jitterBase: 0.2,
  jitterRetryAfter: 0.2,
  inmediato: false,
  minAlVolverMs: 60000,
} as const;

/** What the check needs to know about the app at a given moment. */
export interface RoleCheckFacts {
  generation: number;
  user: UserRecord | null;
  waiterSessionLive: boolean;
  criticalWriteInFlight: boolean;
}

/** Noted when a run asks the server, to compare the answer against. */
export interface RoleCheckStart {
  generation: number;
  identity: string | null;
}

export type RoleCheckDecision =
  /** The answer is stale or must not be applied now. */
  { kind: 'descartar' } | { kind: 'sinCambio' } | { kind: 'rolCambiado'; user: UserRecord };

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The user's `id` as text, else the `username`; null when both are missing or empty. */
export function identityOf(user: { id?: unknown; username?: unknown }): string | null {
  // A stored record is not checked when read back; its fields may be missing or numbers.
  // Ids may come as numbers from the server too: they compare as text.
  const id = textOf(user.id);
  if (id !== '') return id;
  return hasText(user.username) ? user.username : null;
}

/** Null when the run ends at once without calling the server. */
export function beginRoleCheck(facts: RoleCheckFacts): RoleCheckStart | null {
  if (!facts.user || facts.waiterSessionLive || facts.criticalWriteInFlight) return null;
  return { generation: facts.generation, identity: identityOf(facts.user) };
}

export function decideRoleCheck(
  start: RoleCheckStart,
  answer: MeData | null | undefined,
  now: RoleCheckFacts,
): RoleCheckDecision {
  const user = now.user;
  if (typeof answer !== 'object' || answer === null) return { kind: 'descartar' };
  if (now.generation !== start.generation) return { kind: 'descartar' };
  if (!user || identityOf(user) !== start.identity) return { kind: 'descartar' };
  const answerId = textOf(answer.userId);
  const userId = textOf(user.id);
  if (answerId !== '' && userId !== '' && answerId !== userId) return { kind: 'descartar' };
  if (now.waiterSessionLive || now.criticalWriteInFlight) return { kind: 'descartar' };

  if (!hasText(answer.role) || answer.role === user.role) return { kind: 'sinCambio' };
  const username = hasText(answer.username) ? answer.username : user.username;
  return { kind: 'rolCambiado', user: { ...user, role: answer.role, username } };
}
