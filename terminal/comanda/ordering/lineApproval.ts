// A supervisor's approval of a line action is bound to that line and this terminal and is spent
// by the one write that succeeds: these refusals mean it no longer serves.

export const APPROVAL_REFUSED_CODES: ReadonlySet<string> = new Set(['SUPERVISOR_AUTH_INVALID', 'SUPERVISOR_REQUIRED']);

export const APPROVAL_NOT_VALID =
  'Esa autorización no sirve para esta línea (es de otra línea u otro teléfono) o venció. Pida al supervisor que autorice de nuevo.';
