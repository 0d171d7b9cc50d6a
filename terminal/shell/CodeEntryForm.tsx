// The second-factor form: a 6-digit code from an authenticator app or a backup code. It
// checks the shape of the code itself and hands the normalised code to its owner, which
// calls the server and owns the busy flag and the server's error.
import { useId, useState, type SubmitEvent } from 'react';
import { ErrorBox } from '../common/ErrorBox';
import styles from './signIn.module.css';
import { isValidBackupCode, normalizeBackupCode, validateAppCode } from './verificationCode';

export const CODE_TITLE = 'Código de verificación';
export const BAD_BACKUP_CODE = 'El código de respaldo debe tener 10 caracteres válidos.';
export const BAD_APP_CODE = 'El código debe tener 6 dígitos.';

type CodeMode = 'app' | 'backup';

const MODE_TEXTS = {
  app: {
    hint: 'Ingresa el código de 6 dígitos generado por tu aplicación de autenticación.',
    label: 'Código de 6 dígitos',
    switchTo: 'Usar un código de respaldo',
  },
  backup: {
    hint: 'Ingresa uno de tus códigos de respaldo de 10 caracteres.',
    label: 'Código de respaldo',
    switchTo: 'Usar código de la aplicación',
  },
} as const;

export interface CodeEntryFormProps {
  onVerify: (code: string) => void;
  onBack: () => void;
  error: string;
  busy: boolean;
}

/** The code to send, or the text that says why the typed one cannot be right. */
function checkCode(mode: CodeMode, text: string): { code: string } | { error: string } {
  if (mode === 'backup') {
    const code = normalizeBackupCode(text);
    return isValidBackupCode(code) ? { code } : { error: BAD_BACKUP_CODE };
  }
  const code = validateAppCode(text);
  return code === null ? { error: BAD_APP_CODE } : { code };
}

export function CodeEntryForm({ onVerify, onBack, error, busy }: CodeEntryFormProps) {
  const [mode, setMode] = useState<CodeMode>('app');
  const [text, setText] = useState('');
  const [ownError, setOwnError] = useState('');
  const titleId = useId();
  const fieldId = useId();
  const texts = MODE_TEXTS[mode];
  const blank = text.trim() === '';

  function submit(event: SubmitEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy || blank) return;
    const checked = checkCode(mode, text);
    if ('error' in checked) {
      setOwnError(checked.error);
      return;
    }
    onVerify(checked.code);
  }

  function switchMode() {
    setMode(mode === 'app' ? 'backup' : 'app');
    setText('');
    setOwnError('');
  }

  return (
    <form className={styles.card} aria-labelledby={titleId} onSubmit={submit} noValidate>
      <h2 id={titleId} className={styles.cardTitle}>
        {CODE_TITLE}
      </h2>
      <p className={styles.hint}>{texts.hint}</p>
      <ErrorBox text={ownError || error} />
      <label className="field-label" htmlFor={fieldId}>
        {texts.label}
      </label>
      {/* Keyed by mode: the new field takes the focus as it appears. */}
      <input
        key={mode}
        id={fieldId}
        className={`text-input ${styles.codeInput}`}
        type="text"
        inputMode={mode === 'app' ? 'numeric' : 'text'}
        maxLength={mode === 'app' ? 6 : 14}
        placeholder={mode === 'app' ? '123456' : 'XXXX-XXXXXX'}
        autoCapitalize={mode === 'app' ? 'off' : 'characters'}
        autoCorrect="off"
        spellCheck={false}
        autoFocus
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          setOwnError('');
        }}
      />
      <div className={styles.actions}>
        <button type="submit" className="button button--primary" disabled={busy || blank}>
          {busy ? 'Verificando…' : 'Verificar'}
        </button>
        <button type="button" className="button" disabled={busy} onClick={switchMode}>
          {texts.switchTo}
        </button>
        <button type="button" className="button" disabled={busy} onClick={onBack}>
          Volver
        </button>
      </div>
    </form>
  );
}
