// Calls typed from their contract entries: the path with its parameters, and the answer the
// entry promises.
import type { Static, TSchema } from '@sinclair/typebox';
import type { AnswerOf, Endpoint, ParamsOf } from '../../contract/endpoint';
import type { ApiClient } from './apiClient';
import type { RequestOptions } from './request';
import { segment } from './urlPath';

export type Id = string | number;

/**
 * An answer as a reader that checks every field takes it: the promised shape, any part of it
 * missing or null, any text or number where the contract names particular ones.
 */
export type Received<T> = T extends string
  ? string
  : T extends number
    ? number
    : T extends boolean
      ? boolean
      : T extends readonly (infer U)[]
        ? Received<U>[]
        : T extends object
          ? { [K in keyof T]?: Received<T[K]> | null }
          : T;

type PathArgs<E extends Endpoint> = ParamsOf<E> extends undefined ? [] : [Record<keyof ParamsOf<E>, Id>];

/** The entry's path with each `:name` replaced by its percent-encoded value. */
export function pathOf<E extends Endpoint>(entry: E, ...args: PathArgs<E>): string {
  const values: Partial<Record<string, Id>> = args[0] ?? {};
  return entry.path.replace(/:(\w+)/g, (_match, name: string) => segment(values[name] ?? ''));
}

/**
 * The one place where an answer off the wire takes its contract type. The server's response
 * schema decides what it sends, so the type states its promise; the readers that show an answer
 * still check each field they use and fall back where one is missing or malformed.
 */
function promised<S extends TSchema>(_schema: S, _data: unknown): asserts _data is Static<S> {
  // Trusted by design: checking here would refuse answers the readers know how to tolerate.
}

/** The answer of a call, in one of the forms the entry's schema allows (a schema of its union). */
export async function answerIn<S extends TSchema>(schema: S, call: Promise<unknown>): Promise<Static<S>> {
  const data = await call;
  promised(schema, data);
  return data;
}

export function answerOf<E extends Endpoint>(entry: E, call: Promise<unknown>): Promise<AnswerOf<E>> {
  return answerIn(entry.response, call);
}

/** Calls that take their method from the entry, so a call cannot use another than the server's. */
export function callerOf(client: ApiClient) {
  function sent(entry: Endpoint, path: string, body: unknown, options: RequestOptions | undefined): Promise<unknown> {
    switch (entry.method) {
      case 'GET':
        return client.get(path, options);
      case 'POST':
        return client.post(path, body, options);
      case 'PUT':
        return client.put(path, body, options);
      case 'PATCH':
        return client.patch(path, body, options);
    }
  }
  return {
    call: <E extends Endpoint>(entry: E, path: string, body?: unknown, options?: RequestOptions) =>
      answerOf(entry, sent(entry, path, body, options)),
    /** For the calls whose answer nobody reads. */
    send: (entry: Endpoint, path: string, body?: unknown, options?: RequestOptions): Promise<void> =>
      sent(entry, path, body, options).then(() => undefined),
  };
}
