// The place of a screen that this version of the terminal does not have yet. It says so
// plainly and shows nothing made up.
import { Link, useLocation } from 'react-router';
import styles from './PendingScreen.module.css';
import { routeForPath } from './routeTable';

export const PENDING_TEXT = 'Esta sección llegará en una próxima versión de la terminal.';

/**
 * Inside the app shell the title comes from the route table, under the shell's own heading.
 * `title` is for the routes outside the shell: the screen then is the whole page, names
 * itself and leads back to sign-in.
 */
export function PendingScreen({ title }: { title?: string }) {
  const { pathname } = useLocation();
  if (title !== undefined) {
    return (
      <main className={styles.page}>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.text}>{PENDING_TEXT}</p>
        <Link to="/login" replace className="button">
          Volver
        </Link>
      </main>
    );
  }
  return (
    <section className={styles.section}>
      <h2 className={styles.title}>{routeForPath(pathname)?.title}</h2>
      <p className={styles.text}>{PENDING_TEXT}</p>
    </section>
  );
}
