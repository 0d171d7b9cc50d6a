/*
 * Checks which refusals mean that the server lacks assignment altogether, and which concern one
 * request.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../session/apiError';
import { isAssignmentUnsupportedError } from './assignmentUnsupported';

describe('isAssignmentUnsupportedError', () => {
  // A bare 404 counts as a missing route, but a 404 whose code names an order or a table does not.
  it.each<[number, string | undefined, boolean]>([
    [501, 'ANYTHING', true],
    [409, 'ATENCION_NO_DISPONIBLE', true],
    [400, 'ASIGNACION_NO_DISPONIBLE', true],
    [404, undefined, true],
    [404, 'NOT_FOUND', true],
    [405, 'NO_RUTA', true],
    [404, 'ORDER_NOT_FOUND', false],
    [404, 'TABLE_NOT_FOUND', false],
    [409, 'CONFLICT', false],
    [0, 'TIMEOUT', false],
  ])('status %i code %s → %s', (status, code, unsupported) => {
    expect(isAssignmentUnsupportedError(new ApiError('x', status, code))).toBe(unsupported);
  });
});
