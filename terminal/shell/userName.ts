import type { UserRecord } from '../../contract/records';

/** The name the terminal shows for a user: the full name, or else the user name. */
export function displayName(user: Pick<UserRecord, 'fullName' | 'username'> | null): string {
  if (!user) return '';
  return user.fullName || user.username;
}
