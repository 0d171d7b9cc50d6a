// After a closing: the next cashier signs in on this terminal and starts at /caja. A second
// factor, when the server asks for one, is typed in the code form in place of the card.
import { useState, type SubmitEvent } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../session/AuthProvider';
import { userMessage } from '../session/messages';
import { CodeEntryForm } from '../shell/CodeEntryForm';
import { CredentialsFields } from '../common/CredentialsFields';
import { ErrorBox } from '../common/ErrorBox';
import { asksForSecondFactor } from '../shell/secondFactor';
import styles from './RegisterScreens.module.css';

export function CashierChangeCard() {
  const auth = useAuth();
  const navigate = useNavigate();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [secondFactor, setSecondFactor] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Both sign-in steps go through here: the card calls it without a code, the code form with one.
  // Username and password stay in state between the two, so the code travels with the credentials
  // already typed.
  async function attempt(totp?: string) {
    setBusy(true);
    setError('');
    try {
      await auth.switchUser(username.trim(), password, totp);
      await navigate('/caja', { replace: true });
    } catch (failure) {
      // Only a first try without a code may open the code form. Once a code was sent, any failure
      // goes to the error text, which the code form then shows.
      if (totp === undefined && asksForSecondFactor(failure)) {
        setSecondFactor(true);
      } else {
        setError(userMessage(failure));
      }
    } finally {
      setBusy(false);
    }
  }

  function submit(event: SubmitEvent<HTMLFormElement>) {
    event.preventDefault();
    // The username counts as empty when it is only spaces, since it is sent trimmed. The password
    // is compared and sent exactly as typed.
    if (busy || username.trim() === '' || password === '') return;
    void attempt();
  }

  if (secondFactor) {
    return (
      <CodeEntryForm
        error={error}
        busy={busy}
        onVerify={(code) => {
          void attempt(code);
        }}
        onBack={() => {
          setSecondFactor(false);
          // Going back keeps the username but drops the password, so the next try needs it typed
          // again.
          setPassword('');
          setError('');
        }}
      />
    );
  }

  return (
    <form className="card" onSubmit={submit} aria-label="Cambio de cajero">
      <h2 className={styles.cardTitle}>Cambio de cajero</h2>
      <p className="muted">Otro cajero puede iniciar su turno en este dispositivo.</p>
      <ErrorBox text={error} />
      <CredentialsFields username={username} password={password} onUsername={setUsername} onPassword={setPassword} />
      <button type="submit" className="button button--primary" disabled={busy}>
        Entrar como otro cajero
      </button>
    </form>
  );
}
