// Who attends a table, who may be asked to, and who "I" am in those terms: the assignee of an
// account, the staff list as the assignment dialog shows it, and the body that names a person.
import type { Account } from '../../../contract/comanda';
import { isRecord, textOf } from '../../session/jsonFields';
import type { ComandaActor } from '../core/sessionRecord';

export type PersonKind = 'user' | 'waiter';

export interface Person {
  tipo: PersonKind;
  id: string;
  name: string;
}

export interface StaffEntry extends Person {
  /** The user's role, or the waiter's mark. */
  detalle: string;
}

export const WAITER_DETAIL = 'Mesero con PIN';

const kindOf = (tipo: unknown): PersonKind => (tipo === 'waiter' ? 'waiter' : 'user');

/** The person attending the account, or null while nobody does. */
export function assigneeOf(account: Pick<Account, 'assignedTo'> | null): Person | null {
  const assigned: unknown = account?.assignedTo;
  if (!isRecord(assigned)) return null;
  const id = textOf(assigned.id);
  if (id === '') return null;
  return { tipo: kindOf(assigned.tipo), id, name: textOf(assigned.name) };
}

const spanish = new Intl.Collator('es');
const byName = (a: StaffEntry, b: StaffEntry) => spanish.compare(a.name, b.name);

function entriesOf(list: unknown, tipo: PersonKind, detalle: (entry: Record<string, unknown>) => string): StaffEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .flatMap((entry: unknown) => {
      if (!isRecord(entry)) return [];
      const id = textOf(entry.id);
      const name = textOf(entry.name);
      return id === '' || name === '' ? [] : [{ tipo, id, name, detalle: detalle(entry) }];
    })
    .sort(byName);
}

/** The answer of GET /staff as one list: users by name, then waiters by name. */
export function staffEntries(answer: unknown): StaffEntry[] {
  if (!isRecord(answer)) return [];
  return [
    ...entriesOf(answer.users, 'user', (entry) => textOf(entry.rol)),
    ...entriesOf(answer.waiters, 'waiter', () => WAITER_DETAIL),
  ];
}

/** The person at the terminal, when the session knows their id. */
export function currentPerson(actor: ComandaActor | null): Person | null {
  if (!actor) return null;
  const id = textOf(actor.id);
  if (id === '') return null;
  return { tipo: kindOf(actor.tipo), id, name: actor.name === '' ? 'Yo' : actor.name };
}

export function samePerson(a: Person | null, b: Person | null): boolean {
  return a !== null && b !== null && a.tipo === b.tipo && a.id === b.id;
}

/** What PATCH /assign names: a waiter by `waiterId`, anyone else by `userId`; null without an id. */
export function assignmentBody(person: Person): { waiterId: string } | { userId: string } | null {
  const id = person.id.trim();
  if (id === '') return null;
  return person.tipo === 'waiter' ? { waiterId: id } : { userId: id };
}
