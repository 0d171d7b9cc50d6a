/** Where each part of the persistent session is kept, in secure storage or preferences alike. */
export const SESSION_KEYS = {
  accessToken: 'velmora.accessToken',
  refreshToken: 'velmora.refreshToken',
  user: 'velmora.user',
  businessId: 'velmora.businessId',
  deviceId: 'velmora.deviceId',
  /** The terminal's BusinessBinding, provisioned outside the app; only read by the store (and migrated). */
  binding: 'velmora.binding',
} as const;
