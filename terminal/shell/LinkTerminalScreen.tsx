// Linking the terminal to its business with the code the administrator gives. Shown while
// the terminal has no business binding; once linked, the sign-in gate shows the sign-in screen.
import { useEffect, useState, type SubmitEvent } from 'react';
import { useAuth } from '../session/AuthProvider';
import { userMessage } from '../session/messages';
import { SESSION_KEYS } from '../session/sessionKeys';
import { sessionStore } from '../session/sessionStore';
import { ErrorBox } from '../common/ErrorBox';
import { LabelledInput } from '../common/LabelledInput';
import { SignedOutPage } from './SignedOutPage';
import styles from './signIn.module.css';

export const LINK_TITLE = 'Vincular esta terminal';
export const LINK_HINT = 'Ingrese el código de vinculación del negocio que le dio el administrador.';

// The administrator identifies the tablet by this id when linking it.
function useStoredDeviceId(): string | null {
  // Null covers both a read still under way and an empty store, and the device line is left out of
  // the page for either.
  const [deviceId, setDeviceId] = useState<string | null>(null);
  useEffect(() => {
    // The store read cannot be cancelled, so the cleanup turns this flag off and an answer
    // arriving after unmount is dropped.
    let active = true;
    void sessionStore.get(SESSION_KEYS.deviceId).then((stored) => {
      if (active) setDeviceId(stored);
    });
    return () => {
      active = false;
    };
  }, []);
  return deviceId;
}

export function LinkTerminalScreen() {
  const auth = useAuth();
  const deviceId = useStoredDeviceId();
  const [codigo, setCodigo] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  async function link() {
    // The old refusal goes before the new attempt starts, so it is not read as the answer to the
    // code now being sent.
    setError('');
    setBusy(true);
    try {
      // The code goes out exactly as typed. autoCapitalize only steers on-screen keyboards, so
      // lower case from a physical one arrives here unchanged.
      await auth.linkTerminal(codigo);
    } catch (failure) {
      setError(userMessage(failure));
    } finally {
      // Runs after success and failure alike; without it a refused code would leave the button
      // disabled and no second try possible.
      setBusy(false);
    }
  }

  function submit(event: SubmitEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page. The busy check
    // then ignores a submit made while a link request is pending.
    event.preventDefault();
    if (!busy) void link();
  }

  return (
    <SignedOutPage>
      <h1 className={styles.title}>{LINK_TITLE}</h1>
      <form className={styles.card} onSubmit={submit}>
        <p className={styles.hint}>{LINK_HINT}</p>
        <ErrorBox text={error} />
        <LabelledInput
          label="Código de vinculación"
          type="text"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          required
          value={codigo}
          onChange={setCodigo}
        />
        <div className={styles.actions}>
          <button type="submit" className="button button--primary" disabled={busy}>
            {busy ? 'Vinculando…' : 'Vincular'}
          </button>
        </div>
      </form>
      {deviceId !== null && (
        <p className={styles.device}>
          Dispositivo: <span data-testid="device-id">{deviceId}</span>
        </p>
      )}
    </SignedOutPage>
  );
}
