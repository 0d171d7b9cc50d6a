// One endpoint of the wire: its method, path and the schemas of what goes in and comes back.
// The server registers its routes from these and the terminal types its calls from the same.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

export interface Endpoint {
  method: Method;
  /** In the router's syntax: `/sales/:id`. */
  path: string;
  params?: TSchema;
  /** Headers the server reads beyond the usual ones, such as an idempotency key. */
  headers?: TSchema;
  query?: TSchema;
  body?: TSchema;
  /** The envelope's `data` of a success. */
  response: TSchema;
}

/** Keeps the literal method, path and schemas so both programs can read their types. */
export function endpoint<const E extends Endpoint>(entry: E): E {
  return entry;
}

type Part<E, K extends 'params' | 'headers' | 'query' | 'body'> =
  E extends Record<K, infer S extends TSchema> ? Static<S> : undefined;

export type ParamsOf<E extends Endpoint> = Part<E, 'params'>;
export type HeadersOf<E extends Endpoint> = Part<E, 'headers'>;
export type QueryOf<E extends Endpoint> = Part<E, 'query'>;
export type BodyOf<E extends Endpoint> = Part<E, 'body'>;
export type AnswerOf<E extends Endpoint> = Static<E['response']>;

/** Schema pieces several areas share. */
export const nullableText = Type.Union([Type.String(), Type.Null()]);
export const idParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
/** The answer of a call that hands back nothing to read. */
export const nothing = Type.Object({});
