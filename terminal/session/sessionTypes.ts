import type { BusinessBinding, UserRecord } from '../../contract/records';

/** What `SessionStore.load` returns. */
export interface StoredSession {
  accessToken: string | null;
  refreshToken: string | null;
  user: UserRecord | null;
  businessId: string | null;
  deviceId: string | null;
  binding: BusinessBinding | null;
}

/** Fields of `save`: a present field with value null removes the key; an absent field is left untouched. */
export interface SessionFields {
  accessToken?: string | null;
  refreshToken?: string | null;
  user?: UserRecord | null;
  businessId?: string | null;
}

export interface SessionStoreApi {
  get(key: string): Promise<string | null>;
  set(key: string, value: unknown): Promise<void>;
  load(): Promise<StoredSession>;
  save(fields: SessionFields): Promise<void>;
  setAccessToken(token: string | null): Promise<void>;
  clear(): Promise<void>;
  ensureDeviceId(): Promise<string>;
  migrarDesdePreferences(): Promise<boolean>;
}
