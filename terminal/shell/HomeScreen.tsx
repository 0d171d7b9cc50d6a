// The neutral start screen: who is signed in, the areas of the role, and the account screens.
import { Link } from 'react-router';
import { useAuth } from '../session/AuthProvider';
import styles from './HomeScreen.module.css';
import { menuFor, type RouteEntry } from './routeTable';
import { displayName } from './userName';

/**
 * Takes the place of the area cards when the role has none; the account cards are shown in either
 * case.
 */
export const NO_AREAS_NOTE =
  'Su rol no tiene áreas operativas en esta aplicación. Puede consultar su perfil y la información de la app; el resto del trabajo se hace en el equipo de escritorio.';

/**
 * Draws both the areas and the account cards. The target path is the React key, so it must be
 * unique within one list. A route without a description gets no empty element.
 */
function RouteCards({ routes }: { routes: RouteEntry[] }) {
  return (
    <ul className={styles.cards}>
      {routes.map((route) => (
        <li key={route.to}>
          <Link to={route.to} className={styles.card}>
            <span className={styles.icon} aria-hidden="true">
              {route.icon}
            </span>
            <span className={styles.text}>
              <span className={styles.title}>{route.title}</span>
              {route.desc && <span className={styles.desc}>{route.desc}</span>}
            </span>
          </Link>
        </li>
      ))}
    </ul>
  );
}

export function HomeScreen() {
  const { user, binding } = useAuth();
  const name = displayName(user);
  // Missing parts are dropped before joining: 'Delivery' with 'Colmado La Esquina' gives "Delivery
  // · Colmado La Esquina", the role alone stands without a separator, and an empty result hides
  // the line.
  const details = [user?.role, binding?.businessName].filter(Boolean).join(' · ');
  // The role is undefined when there is no user, so menuFor has to accept that. The areas may come
  // back empty, which is what selects the note below.
  const { areas, cuenta } = menuFor(user?.role);

  return (
    <div className={styles.home}>
      <h2 className={styles.greeting}>{name ? `Hola, ${name}` : 'Inicio'}</h2>
      {details !== '' && <p className={styles.details}>{details}</p>}
      {areas.length > 0 ? <RouteCards routes={areas} /> : <p className={styles.note}>{NO_AREAS_NOTE}</p>}
      <h3 className={styles.section}>Mi cuenta</h3>
      <RouteCards routes={cuenta} />
    </div>
  );
}
