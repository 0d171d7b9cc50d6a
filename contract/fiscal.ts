// Tax-id checks and the receipt types a business may issue.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';

/**
 * Only `valid` is required, so a reader must be ready for each other field to be absent. The
 * examples show the two shapes: a valid number with its written form and name, and an invalid one
 * with just `error`. The schema itself does not tie `error` to `valid: false`.
 */
export const rncCheckSchema = Type.Object(
  {
    valid: Type.Boolean(),
    /** Why the number is not valid. */
    error: Type.Optional(Type.String()),
    /** Written with dashes: 1-01-85004-3 or 001-1391820-5. */
    formatted: Type.Optional(Type.String()),
    razonSocial: Type.Optional(Type.String()),
    registered: Type.Optional(Type.Boolean()),
    estado: Type.Optional(Type.String()),
  },
  {
    examples: [
      { valid: true, formatted: '1-01-85004-3', razonSocial: 'Ferretería Central', registered: true, estado: 'ACTIVO' },
      { valid: false, error: 'El RNC debe tener 9 dígitos.' },
    ],
  },
);
export type RncCheck = Static<typeof rncCheckSchema>;

export const ncfTypeSchema = Type.Object({
  tipo: Type.String(),
  nombre: Type.String(),
  requiereRnc: Type.Boolean(),
  agotado: Type.Boolean(),
});
export type NcfTypeEntry = Static<typeof ncfTypeSchema>;

/**
 * `rnc` has an upper limit but no lower one, so an empty text passes this schema while a missing
 * parameter does not.
 */
export const FISCAL_ENDPOINTS = {
  validateRnc: endpoint({
    method: 'GET',
    path: '/fiscal/validate-rnc',
    query: Type.Object({ rnc: Type.String({ maxLength: 64 }) }),
    response: rncCheckSchema,
  }),
  ncfTypes: endpoint({
    method: 'GET',
    path: '/fiscal/ncf-types',
    response: Type.Object(
      { types: Type.Array(ncfTypeSchema) },
      { examples: [{ types: [{ tipo: 'B02', nombre: 'Consumo', requiereRnc: false, agotado: false }] }] },
    ),
  }),
};
