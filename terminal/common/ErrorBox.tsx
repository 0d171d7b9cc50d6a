// The inline error next to an action: the failure's sentence, or nothing at all.
import styles from './ErrorBox.module.css';

export function ErrorBox({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <p className={styles.box} role="alert">
      {text}
    </p>
  );
}
