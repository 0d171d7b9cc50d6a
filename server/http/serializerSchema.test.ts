/*
 * Serves one answer from two routes of a throwaway Fastify app, one registered through routeFrom
 * and one using the contract's schema as declared, and compares the bytes. Equal bodies show that
 * rewriting the schema changes how values are written, not what is sent. The other cases cover
 * stray fields, a value outside a union and the input schema staying untouched.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { endpoint, nullableText, type AnswerOf } from '../../contract/endpoint';
import { ok, successSchema } from './envelope';
import { routeFrom } from './routeFrom';
import { serializerSchema } from './serializerSchema';

/**
 * The scalar-or-null fields are rewritten to one nullable type, code included, since maxLength
 * only validates. The union in kind has no null branch and stays an anyOf.
 */
const line = Type.Object({
  name: nullableText,
  price: Type.Union([Type.Number(), Type.Null()]),
  count: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  open: Type.Union([Type.Boolean(), Type.Null()]),
  code: Type.Union([Type.String({ maxLength: 5 }), Type.Null()]),
  kind: Type.Union([Type.Literal('a'), Type.Literal('b')]),
});
const LINES = endpoint({
  method: 'GET',
  path: '/lines',
  response: Type.Object({ lines: Type.Array(line), note: Type.Optional(nullableText) }),
});
type Answer = AnswerOf<typeof LINES>;

/** The body of the route registered from the contract, and of one serialised from the contract's schema as it is. */
async function served(answer: object): Promise<{ body: string; plain: string }> {
  const app = Fastify().withTypeProvider<TypeBoxTypeProvider>();
  // The handler hands back what it is given, as a route with a bug would.
  routeFrom(app, LINES, {}, () => answer as Answer);
  // This handler wraps the data with ok() itself, while the one given to routeFrom returns it
  // bare; both bodies must end up in the same envelope.
  app.get('/plain', { schema: { response: { 200: successSchema(LINES.response) } } }, () => ok(answer as Answer));
  const [body, plain] = await Promise.all([app.inject({ url: '/lines' }), app.inject({ url: '/plain' })]);
  await app.close();
  return { body: body.body, plain: plain.body };
}

describe('answers written from the serialiser form of their schema', () => {
  const full = { name: 'Café', price: 1.5, count: 3, open: true, code: 'A1', kind: 'a' };
  const empty = { name: null, price: null, count: null, open: null, code: null, kind: 'b' };
  // The values 0, false and "" are falsy but not null and must be written as they are; the quotes
  // in the name need escaping.
  const noCount = { name: 'Té "verde"', price: 0, open: false, code: '', kind: 'a' };
  it.each([
    ['values', { lines: [full] }],
    ['nulls', { lines: [empty], note: null }],
    ['an optional field left out', { lines: [noCount], note: 'x' }],
    ['a mix', { lines: [full, empty, noCount] }],
  ])('writes %s byte for byte as the schema as it is does', async (_name, data) => {
    const { body, plain } = await served(data);
    expect(body).toBe(plain);
    expect(JSON.parse(body)).toStrictEqual({ success: true, data });
  });

  it('still keeps fields outside the schema off the wire', async () => {
    // One stray field sits inside an array item and the other at the top level, so both depths are
    // covered.
    const { body, plain } = await served({ lines: [{ ...full, cost: 9 }], secret: 'x' });
    expect(body).toBe(plain);
    expect(JSON.parse(body)).toStrictEqual({ success: true, data: { lines: [full] } });
  });

  it('still refuses a value no branch of a remaining union takes', async () => {
    // The value 'c' matches neither literal, so serialising fails and Fastify answers with an
    // error body.
    const { body } = await served({ lines: [{ ...full, kind: 'c' }] });
    expect(JSON.parse(body)).toMatchObject({ statusCode: 500 });
  });

  it('leaves the contract schema it is given as it was', () => {
    const before = JSON.stringify(LINES.response);
    const form = serializerSchema(LINES.response);
    expect(JSON.stringify(LINES.response)).toBe(before);
    // This shows that something was rewritten; without it, returning the schema unchanged would
    // pass too.
    expect(JSON.stringify(form)).not.toBe(before);
  });
});
