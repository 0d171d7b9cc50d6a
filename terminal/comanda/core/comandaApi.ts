// The table-service endpoints as typed calls: paths, methods and answers come from the
// contract's entries, so a call cannot name another path or method than the server's.
import { COMANDA_BASE, COMANDA_ENDPOINTS } from '../../../contract/comanda';
import type { AnswerOf, BodyOf, Endpoint } from '../../../contract/endpoint';
import { answerOf, type Id } from '../../session/endpointCall';
import { segment, withQuery } from '../../session/urlPath';
import type { ComandaMethod, ComandaRequest, ComandaRequestOptions } from './comandaRequest';

type ComandaEndpoint = Endpoint & { method: ComandaMethod };

const E = COMANDA_ENDPOINTS;

/** The entry's path below the business's area, each `:name` but the slug filled in. */
export function relativePath(entry: Endpoint, params: Record<string, Id> = {}): string {
  return entry.path
    .slice(COMANDA_BASE.length)
    .replace(/:(\w+)/g, (_match, name: string) => segment(params[name] ?? ''));
}

/** The feed position as the server takes it: a whole number, 0 when there is none. */
export function syncCursor(cursor: unknown): number {
  const value = typeof cursor === 'string' && cursor.trim() !== '' ? Number(cursor) : cursor;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export interface OpenTableInput {
  guests?: number | null;
  note?: string | null;
}

export type AddItemsBody = BodyOf<typeof E.addItems>;
/** Who is to attend the table: a user or a waiter, by id. */
export type AssignBody = Omit<BodyOf<typeof E.assign>, 'revision'>;
export type TransferBody = BodyOf<typeof E.transfer>;
export type FireAnswer = AnswerOf<typeof E.fire>;
export type SupervisorVerifyBody = BodyOf<typeof E.supervisorVerify>;
export type VoidItemBody = BodyOf<typeof E.voidItem>;
export type CloseBody = BodyOf<typeof E.close>;
export type CloseAnswer = AnswerOf<typeof E.close>;

/** Charging issues the fiscal receipt on the server: it may take longer than an ordinary write. */
export const CLOSE_TIMEOUT_MS = 30000;

/** The boards' filter: an area ("" for all) and whether only the caller's batches come. */
export interface BatchesQuery {
  area: string;
  mio: boolean;
}

function openTableBody({ guests, note }: OpenTableInput): NonNullable<BodyOf<typeof E.openTable>> {
  return {
    ...(guests === undefined || guests === null ? {} : { guests }),
    ...(note === undefined || note === null || note === '' ? {} : { note }),
  };
}

export function createComandaApi(request: ComandaRequest) {
  function call<C extends ComandaEndpoint>(
    entry: C,
    path: string,
    options?: ComandaRequestOptions,
  ): Promise<AnswerOf<C>> {
    return answerOf(entry, request(entry.method, path, options));
  }

  return {
    tables: () => call(E.tables, relativePath(E.tables)),
    order: (orderId: Id) => call(E.order, relativePath(E.order, { orderId })),
    openTable: (tableId: Id, input: OpenTableInput, clave: string) =>
      call(E.openTable, relativePath(E.openTable, { tableId }), { body: openTableBody(input), clave }),
    addItems: (orderId: Id, body: AddItemsBody, clave: string) =>
      call(E.addItems, relativePath(E.addItems, { orderId }), { body, clave }),
    fire: (orderId: Id, clave: string) => call(E.fire, relativePath(E.fire, { orderId }), { clave }),
    precuenta: (orderId: Id, clave: string) => call(E.precuenta, relativePath(E.precuenta, { orderId }), { clave }),
    /** The token travels only when a supervisor approved a step back. */
    prep: (orderId: Id, itemId: Id, estado: string, overrideToken: string | undefined, clave: string) =>
      call(E.prep, relativePath(E.prep, { orderId, itemId }), {
        body: overrideToken === undefined ? { estado } : { estado, overrideToken },
        clave,
      }),
    supervisorVerify: (body: SupervisorVerifyBody) =>
      call(E.supervisorVerify, relativePath(E.supervisorVerify), { body, sinClave: true }),
    voidItem: (orderId: Id, itemId: Id, body: VoidItemBody, clave: string) =>
      call(E.voidItem, relativePath(E.voidItem, { orderId, itemId }), { body, clave }),
    close: (orderId: Id, body: CloseBody, clave: string) =>
      call(E.close, relativePath(E.close, { orderId }), { body, clave, timeoutMs: CLOSE_TIMEOUT_MS }),
    me: () => call(E.me, relativePath(E.me)),
    menu: () => call(E.menu, relativePath(E.menu)),
    batches: ({ area, mio }: BatchesQuery) =>
      call(E.batches, withQuery(relativePath(E.batches), {}, { area, mio: mio ? '1' : '' })),
    staff: () => call(E.staff, relativePath(E.staff)),
    assign: (orderId: Id, assignee: AssignBody, revision: number, clave: string) =>
      call(E.assign, relativePath(E.assign, { orderId }), { body: { ...assignee, revision }, clave }),
    transfer: (orderId: Id, body: TransferBody, clave: string) =>
      call(E.transfer, relativePath(E.transfer, { orderId }), { body, clave }),
    batchTickets: (orderId: Id, batchId: Id) =>
      call(E.batchTickets, relativePath(E.batchTickets, { orderId, batchId })),
    sync: (cursor: unknown) => call(E.sync, withQuery(relativePath(E.sync), { cursor: syncCursor(cursor) })),
  };
}

export type ComandaApi = ReturnType<typeof createComandaApi>;
