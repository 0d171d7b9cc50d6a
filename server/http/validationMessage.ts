// One Spanish sentence for a schema failure, naming the field it is about, so that whoever
// reads it (a user, or the developer of a client) knows what to correct.
import type { FastifySchemaValidationError } from 'fastify';

/** The part of the request a schema checks. */
export type RequestPart = 'body' | 'querystring' | 'params' | 'headers';

/**
 * All these nouns are masculine, which lets the sentences below write "El" and "Falta el" as fixed
 * text. A feminine noun added here would break their grammar.
 */
const NOUNS: Record<RequestPart, string> = {
  body: 'campo',
  querystring: 'parámetro',
  params: 'parámetro',
  headers: 'encabezado',
};

/**
 * Used when no single field can be named: the list of failures is empty, or the failure sits at
 * the root of the part.
 */
const WHOLE_PART: Record<RequestPart, string> = {
  body: 'El cuerpo de la solicitud no es válido.',
  querystring: 'Los parámetros de la consulta no son válidos.',
  params: 'La dirección de la solicitud no es válida.',
  headers: 'Los encabezados de la solicitud no son válidos.',
};

/**
 * A type missing from this table is shown under its schema name.
 */
const TYPE_NAMES: Record<string, string> = {
  string: 'un texto',
  number: 'un número',
  integer: 'un número entero',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
  null: 'nulo',
};

/** `/items/0/qty` → `items[0].qty`. */
export function fieldName(instancePath: string, child?: string): string {
  // A pointer starts with "/", so the first piece of the split is empty and is dropped. The empty
  // path gives no segments at all, and so an empty name.
  const segments = instancePath.split('/').slice(1);
  if (child !== undefined) segments.push(child);
  let name = '';
  for (const raw of segments) {
    // "~1" has to be undone before "~0". In the other order the escaped text "~01" would first
    // become "~1" and then "/", instead of the "~1" it stands for.
    const segment = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    // A segment of digits alone is written as a list index and takes no dot: "items", "0", "qty"
    // grow into "items", "items[0]", "items[0].qty".
    if (/^\d+$/.test(segment)) name += `[${segment}]`;
    else name += name === '' ? segment : `.${segment}`;
  }
  return name;
}

/**
 * Params are loosely typed, so a value that is neither text nor number becomes an empty string.
 * Numbers come back as text, which is why limits are compared with '1' and not with 1.
 */
function param(error: FastifySchemaValidationError, name: string): string {
  const value = error.params[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function typeText(types: string): string {
  // A schema that allows several types lists them with commas: "string,null" becomes "un texto o
  // nulo".
  return types
    .split(',')
    .map((type) => TYPE_NAMES[type] ?? type)
    .join(' o ');
}

function amount(limit: string, singular: string, plural: string): string {
  return `${limit} ${limit === '1' ? singular : plural}`;
}

/** What is wrong, as the end of "El campo «x» …". */
function problem(error: FastifySchemaValidationError): string {
  const limit = param(error, 'limit');
  switch (error.keyword) {
    case 'type':
      return `debe ser ${typeText(param(error, 'type'))}`;
    case 'minLength':
      // A minimum of one character means "not empty", which reads better than a count of one.
      return limit === '1' ? 'no puede estar vacío' : `debe tener al menos ${amount(limit, 'carácter', 'caracteres')}`;
    case 'maxLength':
      return `debe tener como máximo ${amount(limit, 'carácter', 'caracteres')}`;
    case 'minimum':
      return `debe ser mayor o igual a ${limit}`;
    case 'exclusiveMinimum':
      return `debe ser mayor que ${limit}`;
    case 'maximum':
      return `debe ser menor o igual a ${limit}`;
    case 'exclusiveMaximum':
      return `debe ser menor que ${limit}`;
    case 'minItems':
      return `debe tener al menos ${amount(limit, 'elemento', 'elementos')}`;
    case 'maxItems':
      return `debe tener como máximo ${amount(limit, 'elemento', 'elementos')}`;
    case 'enum':
    case 'const':
    case 'anyOf':
    case 'oneOf':
      return 'tiene un valor que no se admite';
    case 'format':
    case 'pattern':
      return 'no tiene el formato correcto';
    default:
      return 'no es válido';
  }
}

/** A union reports each branch's failure before its own; the union's line is the one to tell. */
function mainError(errors: FastifySchemaValidationError[]): FastifySchemaValidationError | undefined {
  // For the failures const, const, anyOf this picks the third. Without a union the first failure
  // is told and the others are left out.
  return errors.find((error) => error.keyword === 'anyOf' || error.keyword === 'oneOf') ?? errors[0];
}

export function validationMessage(errors: FastifySchemaValidationError[], part: RequestPart): string {
  const error = mainError(errors);
  if (error === undefined) return WHOLE_PART[part];
  const noun = NOUNS[part];
  // The path of this failure is the object that lacks the field, and the field's own name is in
  // the params: "/customer" with "rnc" gives "customer.rnc". It must come before the test for an
  // empty field, since a field missing at the top level has an empty path.
  if (error.keyword === 'required') {
    return `Falta el ${noun} «${fieldName(error.instancePath, param(error, 'missingProperty'))}».`;
  }
  // The refused field is also named in the params, not in the path, so this case too is settled
  // before the empty path is tested.
  if (error.keyword === 'additionalProperties') {
    return `El ${noun} «${fieldName(error.instancePath, param(error, 'additionalProperty'))}» no se admite.`;
  }
  const field = fieldName(error.instancePath);
  if (field === '') return WHOLE_PART[part];
  return `El ${noun} «${field}» ${problem(error)}.`;
}
