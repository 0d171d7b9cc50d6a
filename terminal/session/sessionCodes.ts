/** Codes of a 401 that mean the back-office session is over (a 401 without code counts too). */
export const SESSION_ENDING_CODES: ReadonlySet<string> = new Set([
  'SESSION_INVALID',
  'TOKEN_INVALID',
  'TOKEN_REQUIRED',
  'REFRESH_INVALID',
  'SESSION_EXPIRED',
  'NOT_AUTHENTICATED',
  'NO_ACTIVE_BUSINESS',
]);

/** They describe the token, not why the session ended, so they are never given as the reason. */
export const TOKEN_SHAPE_CODES: ReadonlySet<string> = new Set(['TOKEN_INVALID', 'TOKEN_REQUIRED']);

export const SESSION_EXPIRED = 'SESSION_EXPIRED';
