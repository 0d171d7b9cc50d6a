// The signed-in user's profile and the user switch: another cashier takes over this tablet,
// unless the current user still has a register shift open.
import { useState, type SubmitEvent } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../session/AuthProvider';
import { userMessage } from '../session/messages';
import { CodeEntryForm } from './CodeEntryForm';
import { CredentialsFields } from '../common/CredentialsFields';
import { ErrorBox } from '../common/ErrorBox';
import styles from './ProfileScreen.module.css';
import { homeRouteFor } from './roles';
import { asksForSecondFactor } from './secondFactor';
import { SignOutButton } from './SignOutButton';
import {
  blockWarning,
  isSwitchBlocked,
  mayOverrideBlock,
  needsRegisterCheck,
  overrideNotice,
  profileCard,
} from './switchBlock';
import { useToast } from './toasts/ToastProvider';
import { useRegisterCheck } from './useRegisterCheck';
import { displayName } from './userName';

const SWITCH_TITLE = 'Cambiar de cajero';

/**
 * Username and password are held here, not in the forms, because a switch may take two attempts:
 * the first from the credentials form, the second from the code card, which needs the same pair
 * again.
 */
export function ProfileScreen() {
  const auth = useAuth();
  const { user, binding } = auth;
  const navigate = useNavigate();
  const toast = useToast();
  // Whether a check is needed follows from the role, and the user's id goes with it. Its result
  // feeds the card, the warning and the notice below, while `retry` is offered only on the warning
  // card.
  const { check, retry } = useRegisterCheck(needsRegisterCheck(user?.role), user?.id);
  const [overridden, setOverridden] = useState(false);
  const [secondFactor, setSecondFactor] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const name = displayName(user);
  const details = [user?.role, binding?.businessName].filter(Boolean).join(' · ');
  // One value picks the middle card, so the code, checking, warning and switch cards can't appear
  // together. The name on top and the sign-out button stay whatever it is.
  const card = profileCard(check, overridden, secondFactor);
  const warning = blockWarning(check);
  // An override counts only while the check still reports a block. With `overridden` true but no
  // block, the switch card shows neither the notice nor the way back to the warning.
  const goingAhead = overridden && isSwitchBlocked(check);

  // Serves both steps of the switch: `submit` calls it without `totp`, the code card with the
  // typed code. Failures end in state instead of being thrown, so callers can drop the promise.
  async function attemptSwitch(totp?: string) {
    setError('');
    setBusy(true);
    try {
      const next = await auth.switchUser(username.trim(), password, totp);
      toast.success(`Sesión de ${displayName(next)}`);
      // The start route comes from the new user's role, not from `user` of this render, which is
      // still the previous cashier. Replacing the entry keeps Back from returning to this profile.
      await navigate(homeRouteFor(next.role), { replace: true });
    } catch (failure) {
      // Only an attempt without a code may open the code card. Once a code was sent, even the same
      // kind of failure becomes a message; otherwise a refused code would leave the card unchanged
      // and silent.
      if (totp === undefined && asksForSecondFactor(failure)) setSecondFactor(true);
      else setError(userMessage(failure));
    } finally {
      // Runs after success as well as failure, and only once the navigation has been awaited, so
      // the forms and the sign-out button stay locked until then.
      setBusy(false);
    }
  }

  // The username is judged trimmed, the password as typed: a username of two spaces stops here,
  // while a password of one space is sent. An incomplete form is ignored without a message.
  function submit(event: SubmitEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy || username.trim() === '' || password === '') return;
    void attemptSwitch();
  }

  return (
    <div className={styles.profile}>
      <section className={styles.card}>
        <h2 className={styles.name}>{name}</h2>
        {details !== '' && <p className={styles.muted}>{details}</p>}
      </section>

      {card === 'code' && (
        <CodeEntryForm
          error={error}
          busy={busy}
          onVerify={(code) => {
            // Only the code travels up from the card; `attemptSwitch` adds the username and
            // password kept from the first step.
            void attemptSwitch(code);
          }}
          onBack={() => {
            // Going back keeps the username but asks for the password again. The error is cleared
            // because the credentials form shows the same `error` state, and a message about the
            // code would reappear there.
            setSecondFactor(false);
            setPassword('');
            setError('');
          }}
        />
      )}

      {card === 'checking' && (
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{SWITCH_TITLE}</h2>
          <p className={styles.muted} role="status">
            Comprobando si tiene una caja abierta…
          </p>
        </section>
      )}

      {card === 'warning' && warning && (
        <section className={`${styles.card} ${styles.warning}`}>
          <h2 className={styles.cardTitle}>
            <span aria-hidden="true">⚠️ </span>
            {warning.title}
          </h2>
          <p>{warning.text}</p>
          <div className={styles.actions}>
            <button
              type="button"
              className="button button--primary"
              onClick={() => {
                // Pushes a new entry rather than replacing this one, so Back from the closing
                // screen leads to the profile again.
                void navigate('/cierre');
              }}
            >
              Ir a Cerrar caja
            </button>
            {warning.retry && (
              <button type="button" className="button" onClick={retry}>
                Reintentar
              </button>
            )}
            {mayOverrideBlock(user?.role) && (
              <button
                type="button"
                className="button"
                onClick={() => {
                  // Lives in this component's state alone: it leaves the register shift as it is,
                  // and is forgotten when the screen unmounts.
                  setOverridden(true);
                }}
              >
                ¿Cambiar de usuario sin cerrar caja? (Solo supervisión)
              </button>
            )}
          </div>
        </section>
      )}

      {card === 'switch' && (
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{SWITCH_TITLE}</h2>
          <p className={styles.muted}>Otro cajero inicia su turno en esta misma tablet.</p>
          {goingAhead && <p className={styles.notice}>{overrideNotice(check, name)}</p>}
          <form className={styles.form} onSubmit={submit}>
            <ErrorBox text={error} />
            <CredentialsFields
              username={username}
              password={password}
              onUsername={setUsername}
              onPassword={setPassword}
            />
            <button type="submit" className="button button--primary" disabled={busy}>
              {busy ? 'Entrando…' : 'Entrar como otro cajero'}
            </button>
          </form>
          {goingAhead && (
            <button
              type="button"
              className={`button ${styles.back}`}
              onClick={() => {
                // Withdraws the override, so a check that still blocks shows its warning again.
                // The typed username and password stay in state for a later override.
                setOverridden(false);
              }}
            >
              Volver a advertencia de caja
            </button>
          )}
        </section>
      )}

      <section className={styles.card}>
        <SignOutButton disabled={busy} />
      </section>
    </div>
  );
}
