// How a supervisor's credentials are checked. The approval form only collects them; a caller
// may bring its own check (table service does), otherwise the back-office server decides.
import type { BackOfficeApi } from '../session/backOfficeApi';
import type { SupervisorVerifyBody } from '../session/backOfficeTypes';

export interface SupervisorCredentials {
  /** Already trimmed by the form. */
  username: string;
  /** As typed: a password may start or end with spaces. */
  password: string;
}

export interface SupervisorApproval {
  token: string;
  /** The approving supervisor's display name; may be empty. */
  supervisorName: string;
}

/** Resolves with the approval, or fails with the refusal the form shows. */
export type Verifier = (credentials: SupervisorCredentials) => Promise<SupervisorApproval>;

export type SupervisorVerifyApi = Pick<BackOfficeApi, 'supervisorVerify'>;

/** The check against the back-office server; `purpose` travels only when there is one. */
export function serverVerifier(api: SupervisorVerifyApi, purpose?: string): Verifier {
  return async (credentials) => {
    const body: SupervisorVerifyBody = purpose ? { ...credentials, purpose } : { ...credentials };
    const data = await api.supervisorVerify(body);
    return { token: data.authToken, supervisorName: data.supervisor };
  };
}
