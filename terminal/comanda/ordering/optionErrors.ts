// The server's refusals of a send because of options, told so that the waiter knows the draft
// is still there and what to look at.
import { isRecord } from '../../session/jsonFields';

/**
 * Two of these codes have no entry in MESSAGES: OPCIONES_OBLIGATORIAS gets its text built in
 * optionErrorMessage, and MODIFIERS_DEL_CLIENTE uses the fallback.
 */
export const OPTION_ERROR_CODES: ReadonlySet<string> = new Set([
  'OPCIONES_CAMBIARON',
  'OPCIONES_OBLIGATORIAS',
  'OPCIONES_EXCEDEN_MAXIMO',
  'OPCION_NO_ENCONTRADA',
  'OPCION_REPETIDA',
  'DEMASIADAS_OPCIONES',
  'VARIANTES_NO_DISPONIBLES',
  'MODIFIERS_DEL_CLIENTE',
  'PRECIO_INVALIDO',
]);

/**
 * Shared by the codes for a repeated option and for too many options, where the remedy is the
 * same.
 */
const INVALID_LINE = 'Las opciones de una línea no son válidas. Quite la línea y agréguela de nuevo.';

const MESSAGES: Readonly<Record<string, string>> = {
  OPCIONES_CAMBIARON:
    'Las opciones de un producto cambiaron mientras tomaba el pedido. Se actualizó el menú; su pedido sigue en el borrador: revise las opciones marcadas y envíelo de nuevo.',
  OPCIONES_EXCEDEN_MAXIMO:
    'Se eligieron más opciones de las permitidas en un grupo. Revise las líneas marcadas del borrador.',
  OPCION_NO_ENCONTRADA: 'Una opción elegida ya no existe o fue desactivada. Se actualizó el menú; elíjala de nuevo.',
  OPCION_REPETIDA: INVALID_LINE,
  DEMASIADAS_OPCIONES: INVALID_LINE,
  VARIANTES_NO_DISPONIBLES:
    'Este servidor aún no admite opciones de producto. Quite las opciones de las líneas o la línea completa e intente de nuevo.',
  PRECIO_INVALIDO: 'El precio de este producto con sus opciones no es válido. Quite la línea y agréguela de nuevo.',
};

const FALLBACK = 'Las opciones del pedido no son válidas. Se actualizó el menú; revise el borrador.';

/** " (Salsa, Término)" from the groups the server names in `details.grupos`, or nothing. */
function missingGroups(details: unknown): string {
  // The details come untyped from the server, so any other shape gives an empty string and the
  // sentence still reads whole.
  if (!isRecord(details) || !Array.isArray(details.grupos)) return '';
  // An entry that is no record or has no text name becomes '' and is then dropped, so one bad
  // group does not hide the others.
  const names = details.grupos
    .map((group: unknown) => (isRecord(group) && typeof group.nombre === 'string' ? group.nombre : ''))
    .filter((name) => name !== '');
  // The leading space belongs to this piece, so that without names no stray space is left before
  // the full stop.
  return names.length > 0 ? ` (${names.join(', ')})` : '';
}

/**
 * Takes whatever was thrown. A value without a text `code` is treated as code '', which has no
 * message and so ends in the fallback.
 */
export function optionErrorMessage(error: unknown): string {
  const code = isRecord(error) && typeof error.code === 'string' ? error.code : '';
  if (code === 'OPCIONES_OBLIGATORIAS') {
    const details = isRecord(error) ? error.details : undefined;
    return `Falta elegir opciones obligatorias${missingGroups(details)}. Revise las líneas marcadas del borrador y envíelo de nuevo.`;
  }
  return MESSAGES[code] ?? FALLBACK;
}
