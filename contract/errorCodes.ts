// Machine codes the server puts in the envelope's `code`. Logic on either side keys on these,
// never on the message text. The terminal adds its own codes for failures without an answer.
export const ErrorCode = {
  // Requests the server cannot take as sent.
  NOT_FOUND: 'NOT_FOUND',
  METHOD_NOT_ALLOWED: 'METHOD_NOT_ALLOWED',
  BAD_REQUEST: 'BAD_REQUEST',
  INVALID_JSON: 'INVALID_JSON',
  PAYLOAD_TOO_LARGE: 'PAYLOAD_TOO_LARGE',
  VALIDATION_ERROR: 'VALIDATION_ERROR',
  UNSUPPORTED_MEDIA_TYPE: 'UNSUPPORTED_MEDIA_TYPE',
  RATE_LIMITED: 'RATE_LIMITED',
  /** Signed in, but the user's role does not grant the action. */
  FORBIDDEN: 'FORBIDDEN',

  // Faults and load on the server's side.
  INTERNAL_ERROR: 'INTERNAL_ERROR',
  SERVER_BUSY: 'SERVER_BUSY',
  DB_UNAVAILABLE: 'DB_UNAVAILABLE',

  // Session: answered with status 401; the terminal ends its session on these.
  TOKEN_REQUIRED: 'TOKEN_REQUIRED',
  TOKEN_INVALID: 'TOKEN_INVALID',
  REFRESH_INVALID: 'REFRESH_INVALID',
  SESSION_INVALID: 'SESSION_INVALID',
  SESSION_EXPIRED: 'SESSION_EXPIRED',

  // Sign-in and second factor.
  USER_INACTIVE: 'USER_INACTIVE',
  CONTRASENA_INCORRECTA: 'CONTRASENA_INCORRECTA',
  DOBLE_FACTOR_REQUERIDO: 'DOBLE_FACTOR_REQUERIDO',
  DOBLE_FACTOR_INVALIDO: 'DOBLE_FACTOR_INVALIDO',
  DOBLE_FACTOR_BLOQUEADO: 'DOBLE_FACTOR_BLOQUEADO',
  DOBLE_FACTOR_NO_DISPONIBLE: 'DOBLE_FACTOR_NO_DISPONIBLE',
  QR_NO_VALIDO: 'QR_NO_VALIDO',
  QR_NO_DISPONIBLE: 'QR_NO_DISPONIBLE',

  // Linking a terminal to its business.
  CODIGO_VINCULO_INVALIDO: 'CODIGO_VINCULO_INVALIDO',
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];
