// The one form with which a supervisor authorizes an action on the cashier's terminal. It
// collects the credentials, runs one check at a time and hands the caller the token; the
// cashier's own session is untouched, and where the token goes is the caller's business.
import { useEffect, useRef, useState, type SubmitEvent } from 'react';
import { backOffice as appBackOffice } from '../session/api';
import { userMessage } from '../session/messages';
import { CredentialsFields } from './CredentialsFields';
import { ErrorBox } from './ErrorBox';
import { serverVerifier, type SupervisorVerifyApi, type Verifier } from './supervisorVerifier';
import styles from './SupervisorApprovalForm.module.css';

export type { Verifier } from './supervisorVerifier';

const DEFAULT_PROMPT = 'Esta acción necesita la autorización de un supervisor.';

export interface SupervisorApprovalFormProps {
  prompt?: string;
  /** What the authorization is for; sent by the server check only when non-empty. */
  purpose?: string;
  onBack?: () => void;
  onAuthorized: (token: string, supervisorName: string) => void;
  /** Replaces the server check. */
  verificar?: Verifier;
  mensajeError?: (error: unknown) => string;
  /** The caller's error, shown while the form has none of its own. */
  error?: string;
  /** Where the server check goes; tests pass a fake. */
  backOffice?: SupervisorVerifyApi;
}

export function SupervisorApprovalForm({
  prompt = DEFAULT_PROMPT,
  purpose,
  onBack,
  onAuthorized,
  verificar,
  mensajeError = userMessage,
  error = '',
  backOffice = appBackOffice,
}: SupervisorApprovalFormProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [ownError, setOwnError] = useState('');
  // The state flag disables the buttons; the ref also stops a second submit that arrives
  // before the re-render.
  const checking = useRef(false);
  // A sheet closed by a tap outside while the check runs must not still apply its action.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function check(verify: Verifier, credentials: { username: string; password: string }) {
    checking.current = true;
    setVerifying(true);
    setOwnError('');
    let approval;
    try {
      approval = await verify(credentials);
    } catch (failure) {
      setOwnError(mensajeError(failure));
      return;
    } finally {
      checking.current = false;
      setVerifying(false);
    }
    if (shown.current) onAuthorized(approval.token, approval.supervisorName);
  }

  function submit(event: SubmitEvent<HTMLFormElement>) {
    event.preventDefault();
    const name = username.trim();
    if (checking.current || name === '' || password === '') return;
    void check(verificar ?? serverVerifier(backOffice, purpose), { username: name, password });
  }

  return (
    <form className={styles.form} onSubmit={submit}>
      <p className={styles.notice}>{`🔐 ${prompt}`}</p>
      <ErrorBox text={ownError || error} />
      <CredentialsFields
        username={username}
        password={password}
        onUsername={setUsername}
        onPassword={setPassword}
        usernameLabel="Usuario del supervisor"
        passwordAutoComplete="off"
      />
      <div className={styles.actions}>
        {onBack ? (
          <button type="button" className="button" disabled={verifying} onClick={onBack}>
            Atrás
          </button>
        ) : null}
        <button type="submit" className="button button--primary" disabled={verifying}>
          {verifying ? 'Verificando…' : 'Autorizar'}
        </button>
      </div>
    </form>
  );
}
