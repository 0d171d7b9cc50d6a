// Records that cross the wire between the terminal and the server.

/** The one business a terminal serves. */
export interface BusinessBinding {
  businessId: string;
  businessName: string;
}

/** The user record as the server returns it at sign-in. `role` is a role label such as "Cajero". */
export interface UserRecord {
  id: string;
  username: string;
  fullName: string;
  role: string;
}

export interface HealthData {
  ts: string;
}
