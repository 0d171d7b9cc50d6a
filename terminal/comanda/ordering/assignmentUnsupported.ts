// A server without assignment and transfer: it answers "not implemented", names the missing
// feature, or has no such route at all.
import { isRecord } from '../../session/jsonFields';

const MISSING_FEATURE_CODES: ReadonlySet<string> = new Set(['ATENCION_NO_DISPONIBLE', 'ASIGNACION_NO_DISPONIBLE']);
const NO_ROUTE_CODES: ReadonlySet<string> = new Set(['', 'NOT_FOUND', 'NO_RUTA']);

export const ASSIGNMENT_UNSUPPORTED_TEXT =
  'Este servidor aún no permite asignar ni cambiar de mesa. Avise al administrador.';

export function isAssignmentUnsupportedError(error: unknown): boolean {
  if (!isRecord(error)) return false;
  const code = typeof error.code === 'string' ? error.code : '';
  if (error.status === 501 || MISSING_FEATURE_CODES.has(code)) return true;
  return (error.status === 404 || error.status === 405) && NO_ROUTE_CODES.has(code);
}
