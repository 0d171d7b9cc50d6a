// The navigation bar on top of every table-service screen. In waiter mode its links stay in
// the waiter area, so a waiter never lands on a route that needs a back-office user.
import { NavLink } from 'react-router';
import styles from './ComandaNavBar.module.css';

const SECTIONS = [
  { path: '', text: 'Salón', icon: '🍽️', end: true },
  { path: '/pedidos', text: 'Mis pedidos', icon: '📋', end: false },
  { path: '/cobros', text: 'Por cobrar', icon: '🧾', end: false },
  { path: '/cocina', text: 'Cocina', icon: '👨🍳', end: false },
  { path: '/reservas', text: 'Reservas', icon: '📅', end: false },
] as const;

export function ComandaNavBar({ waiterMode }: { waiterMode: boolean }) {
  const base = waiterMode ? '/mesero' : '/comanda';
  return (
    <nav className={styles.bar} aria-label="Secciones de la comanda">
      {SECTIONS.map((section) => (
        <NavLink
          key={section.text}
          to={`${base}${section.path}`}
          end={section.end}
          className={({ isActive }) => (isActive ? `${styles.link} ${styles.active}` : styles.link)}
        >
          <span aria-hidden="true">{section.icon}</span> {section.text}
        </NavLink>
      ))}
    </nav>
  );
}
