// Where a screen whose code could not be fetched would be: never a blank page, and a way to
// start the terminal again once the connection is back.
import { reloadApp } from '../platform/lifecycle';
import styles from './PendingScreen.module.css';

export const SCREEN_LOAD_FAILED =
  'No se pudo cargar esta parte de la terminal. Revise la conexión y toque «Reintentar».';
export const SCREEN_LOAD_RETRY = 'Reintentar';

export function ScreenLoadFailed() {
  return (
    <section className={styles.section} role="alert">
      <p className={styles.text}>{SCREEN_LOAD_FAILED}</p>
      <button
        type="button"
        className="button button--primary"
        onClick={() => {
          reloadApp();
        }}
      >
        {SCREEN_LOAD_RETRY}
      </button>
    </section>
  );
}
