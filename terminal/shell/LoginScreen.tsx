// The sign-in screen: user name and password, then a second-factor code when the server
// asks for one. Shown by the sign-in gate while nobody is signed in on a linked terminal.
import { useState, type SubmitEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { useAuth } from '../session/AuthProvider';
import { userMessage } from '../session/messages';
import { CodeEntryForm } from './CodeEntryForm';
import { CredentialsFields } from '../common/CredentialsFields';
import { ErrorBox } from '../common/ErrorBox';
import { asksForSecondFactor } from './secondFactor';
import { SignedOutPage } from './SignedOutPage';
import { signInDestination } from './signInDestination';
import styles from './signIn.module.css';

const LINK_CARDS = [
  { to: '/codigos', icon: '🔑', title: 'Códigos de acceso', desc: 'Generador de códigos de verificación (TOTP)' },
  { to: '/mesero', icon: '🍽\uFE0F', title: 'Soy mesero', desc: 'Entrar a la Comanda con nombre y PIN' },
] as const;

/**
 * Which form is on the page. The user name and password live above both forms, so changing step
 * does not lose them.
 */
type Step = 'credentials' | 'code';

export function LoginScreen() {
  const auth = useAuth();
  const navigate = useNavigate();
  // Undefined without a binding; the heading is then left out, as it is for an empty name.
  const businessName = auth.binding?.businessName;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [step, setStep] = useState<Step>('credentials');

  // Both steps send the same credentials; the code step adds the code.
  async function signIn(totp?: string) {
    // Clearing the screen's own error lets auth.sessionError, if there is one, show again on the
    // credentials form until this attempt ends.
    setError('');
    setBusy(true);
    try {
      // Only the user name is trimmed: '  ana ' is sent as 'ana', but spaces in a password may be
      // meant.
      const user = await auth.login(username.trim(), password, totp);
      // Replacing the entry keeps the back button from returning to the sign-in form after a
      // successful sign-in.
      void navigate(signInDestination(user.role), { replace: true });
    } catch (failure) {
      // Only a call without a code may open the code step. With a code, even the same demand is
      // shown as an error, so the user sees that the attempt failed and not an unchanged form.
      if (totp === undefined && asksForSecondFactor(failure)) setStep('code');
      else setError(userMessage(failure));
    } finally {
      // Also needed when the step changes, because the code form receives this same flag and would
      // otherwise open as busy.
      setBusy(false);
    }
  }

  function submitCredentials(event: SubmitEvent<HTMLFormElement>) {
    event.preventDefault();
    // Pressing Enter can submit again while a request is pending, so the flag is tested here as
    // well as on the button.
    if (!busy) void signIn();
  }

  // Keeps the user name but makes the password be typed again. The error is emptied too, because
  // both forms share it and a code refusal would otherwise appear over the credentials.
  function leaveCodeStep() {
    setStep('credentials');
    setPassword('');
    setError('');
  }

  return (
    <SignedOutPage>
      {businessName ? <h1 className={styles.title}>Iniciar sesión · {businessName}</h1> : null}
      {step === 'credentials' ? (
        <form className={styles.card} onSubmit={submitCredentials}>
          <ErrorBox text={error || auth.sessionError} />
          <CredentialsFields
            username={username}
            password={password}
            onUsername={setUsername}
            onPassword={setPassword}
          />
          <div className={styles.actions}>
            <button type="submit" className="button button--primary" disabled={busy}>
              {busy ? 'Entrando…' : 'Iniciar sesión'}
            </button>
          </div>
        </form>
      ) : (
        <CodeEntryForm
          onVerify={(code) => {
            // The code is passed on as the form delivers it; signIn neither trims nor changes it.
            void signIn(code);
          }}
          onBack={leaveCodeStep}
          error={error}
          busy={busy}
        />
      )}
      {LINK_CARDS.map((card) => (
        <Link key={card.to} to={card.to} className={styles.linkCard}>
          <span className={styles.linkIcon} aria-hidden="true">
            {card.icon}
          </span>
          <span className={styles.linkText}>
            <span className={styles.linkTitle}>{card.title}</span>
            <span className={styles.linkDesc}>{card.desc}</span>
          </span>
        </Link>
      ))}
    </SignedOutPage>
  );
}
