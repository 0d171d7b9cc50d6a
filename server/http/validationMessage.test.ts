/*
 * Pins the exact Spanish sentence given for each kind of schema failure, and the conversion of
 * pointer paths into field names that those sentences rest on. Failures are built by hand instead
 * of by running a validator, so each row shows precisely the keyword, path and params that lead to
 * its text. Both suites are tables: a new keyword or path form is covered by adding a row.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { describe, expect, it } from 'vitest';
import { fieldName, validationMessage, type RequestPart } from './validationMessage';

/**
 * The schema path can stay fixed, because the message is made from the keyword, the instance path
 * and the params alone.
 */
function error(
  keyword: string,
  instancePath: string,
  params: Record<string, unknown> = {},
): FastifySchemaValidationError {
  return { keyword, instancePath, schemaPath: '#', params };
}

describe('fieldName', () => {
  // The last row covers the pointer escapes: "~1" stands for "/" and "~0" for "~", so "/a~1b/c~0d"
  // reads "a/b.c~d".
  it.each([
    ['', undefined, ''],
    ['/name', undefined, 'name'],
    ['/items/0/qty', undefined, 'items[0].qty'],
    ['/customer', 'rnc', 'customer.rnc'],
    ['/a~1b/c~0d', undefined, 'a/b.c~d'],
  ])('%s + %s → %s', (path, child, name) => {
    expect(fieldName(path, child)).toBe(name);
  });
});

describe('validationMessage', () => {
  // The last two rows name no field: a failure at the empty path and an empty list of failures
  // both fall back to the sentence about the whole part.
  it.each<[FastifySchemaValidationError[], RequestPart, string]>([
    [[error('required', '/customer', { missingProperty: 'rnc' })], 'body', 'Falta el campo «customer.rnc».'],
    [[error('required', '', { missingProperty: 'q' })], 'querystring', 'Falta el parámetro «q».'],
    [[error('type', '/page', { type: 'integer' })], 'querystring', 'El parámetro «page» debe ser un número entero.'],
    [[error('type', '/notes', { type: 'string,null' })], 'body', 'El campo «notes» debe ser un texto o nulo.'],
    [[error('maxLength', '/notes', { limit: 200 })], 'body', 'El campo «notes» debe tener como máximo 200 caracteres.'],
    [[error('minItems', '/items', { limit: 1 })], 'body', 'El campo «items» debe tener al menos 1 elemento.'],
    [[error('maxItems', '/items', { limit: 50 })], 'body', 'El campo «items» debe tener como máximo 50 elementos.'],
    [[error('minLength', '/pin', { limit: 4 })], 'body', 'El campo «pin» debe tener al menos 4 caracteres.'],
    [[error('format', '/id', { format: 'uuid' })], 'params', 'El parámetro «id» no tiene el formato correcto.'],
    [
      [
        error('const', '/payment', { allowedValue: 'cash' }),
        error('const', '/payment', { allowedValue: 'card' }),
        error('anyOf', '/payment'),
      ],
      'body',
      'El campo «payment» tiene un valor que no se admite.',
    ],
    [[error('additionalProperties', '', { additionalProperty: 'price' })], 'body', 'El campo «price» no se admite.'],
    [[error('type', '', { type: 'object' })], 'body', 'El cuerpo de la solicitud no es válido.'],
    [[], 'headers', 'Los encabezados de la solicitud no son válidos.'],
  ])('%j in %s → %s', (errors, part, message) => {
    expect(validationMessage(errors, part)).toBe(message);
  });
});
