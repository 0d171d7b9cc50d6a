// The user name and password fields of every form that signs somebody in or has them
// authorize: sign-in, user switch, cashier change, supervisor approval.
import { LabelledInput } from './LabelledInput';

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
  return (
    <>
      <LabelledInput
        label={usernameLabel}
        type="text"
        name="username"
        autoComplete={passwordAutoComplete === 'off' ? 'off' : 'username'}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        required
        value={username}
        onChange={onUsername}
      />
      <LabelledInput
        label="Contraseña"
        type="password"
        name="password"
        autoComplete={passwordAutoComplete}
        required
        value={password}
        onChange={onPassword}
      />
    </>
  );
}
