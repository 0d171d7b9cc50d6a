// The user name and password fields of every form that signs somebody in or has them
// authorize: sign-in, user switch, cashier change, supervisor approval.
import { useId } from 'react';

export interface CredentialsFieldsProps {
  username: string;
  password: string;
  onUsername: (value: string) => void;
  onPassword: (value: string) => void;
  usernameLabel?: string;
  /** Whose password this is: the signed-in user's own, or a supervisor's typed on this terminal. */
  passwordAutoComplete?: 'current-password' | 'off';
}

export function CredentialsFields({
  username,
  password,
  onUsername,
  onPassword,
  usernameLabel = 'Usuario',
  passwordAutoComplete = 'current-password',
}: CredentialsFieldsProps) {
  const usernameId = useId();
  const passwordId = useId();
  return (
    <>
      <label className="field-label" htmlFor={usernameId}>
        {usernameLabel}
      </label>
      <input
        id={usernameId}
        className="text-input"
        type="text"
        name="username"
        autoComplete={passwordAutoComplete === 'off' ? 'off' : 'username'}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        required
        value={username}
        onChange={(event) => {
          onUsername(event.target.value);
        }}
      />
      <label className="field-label" htmlFor={passwordId}>
        Contraseña
      </label>
      <input
        id={passwordId}
        className="text-input"
        type="password"
        name="password"
        autoComplete={passwordAutoComplete}
        required
        value={password}
        onChange={(event) => {
          onPassword(event.target.value);
        }}
      />
    </>
  );
}
