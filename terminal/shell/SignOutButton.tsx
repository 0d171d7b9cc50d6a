// The full-width sign-out button at the foot of the profile and register screens.
import styles from './SignOutButton.module.css';
import { useSignOut } from './useSignOut';

export function SignOutButton({ disabled = false }: { disabled?: boolean }) {
  const signOut = useSignOut();
  return (
    <button
      type="button"
      className={`button ${styles.signOut}`}
      disabled={disabled}
      onClick={() => {
        void signOut();
      }}
    >
      Cerrar sesión
    </button>
  );
}
