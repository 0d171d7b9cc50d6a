// Who makes an authenticated call, as the database says at that call.
import { ErrorCode } from '../../contract/errorCodes';
import type { RoleLabel } from '../../contract/roles';
import { AppError } from '../http/appError';

export interface AuthContext {
  userId: string;
  /** Business-scoped queries take the business from here, never from the request's body. */
  businessId: string;
  /** The user's role now, which may have changed since the token was issued. */
  role: string;
  username: string;
  /** The session (refresh token) the access token belongs to. */
  sessionId: string;
  /** The device the session was opened on. */
  deviceId: string;
}

/** Refuses with 403 FORBIDDEN unless the user's current role is one of `roles`. */
export function requireRole(auth: AuthContext, roles: readonly RoleLabel[]): void {
  if (!(roles as readonly string[]).includes(auth.role)) throw new AppError(ErrorCode.FORBIDDEN);
}
