// The main menu: who is signed in where, the areas of the role, and the account links.
import { useEffect, useRef } from 'react';
import { Link } from 'react-router';
import type { BusinessBinding, UserRecord } from '../../contract/records';
import { cx } from './cx';
import styles from './Drawer.module.css';
import { Logo } from './Logo';
import { drawerLinks, isLinkActive } from './shellNav';
import { useEscapeLayer } from './useEscapeLayer';
import { displayName } from './userName';

/**
 * Exported as the accessible name of the dialog, which has no visible heading to be named by.
 */
export const DRAWER_LABEL = 'Menú principal';
/**
 * Stands in for an empty business name as well as for a missing binding, because the fallback uses
 * || and not ??.
 */
const NO_BUSINESS = 'Velmora Android';

interface DrawerProps {
  path: string;
  user: UserRecord | null;
  binding: BusinessBinding | null;
  onClose: () => void;
  onSignOut: () => void;
}

/**
 * The shell mounts this only while the menu is open, so mounting is opening and unmounting is
 * closing. The links carry no close call: following one changes the location key, and the shell
 * then removes the drawer.
 */
export function Drawer({ path, user, binding, onClose, onSignOut }: DrawerProps) {
  const panel = useRef<HTMLDivElement>(null);
  useEscapeLayer(onClose);
  // Focus moves into the dialog once per opening. The empty dependency list matters: focusing
  // after every render would pull the focus away from a link the user had reached. The panel's
  // tabIndex of -1 lets a script focus it while keeping it out of the tab order.
  useEffect(() => {
    panel.current?.focus();
  }, []);

  // Empty parts are dropped before joining, so no separator is left hanging: a name and a role
  // give "Ana · Cajero", a role alone gives "Cajero", and neither gives an empty string, which
  // hides the line.
  const who = [displayName(user), user?.role].filter(Boolean).join(' · ');

  return (
    <div className={styles.overlay}>
      <div className={styles.backdrop} data-testid="drawer-backdrop" aria-hidden="true" onClick={onClose} />
      <div ref={panel} className={styles.panel} role="dialog" aria-modal="true" aria-label={DRAWER_LABEL} tabIndex={-1}>
        <div className={styles.head}>
          <Logo layout="row" />
          <p className={styles.business}>{binding?.businessName || NO_BUSINESS}</p>
          {who !== '' && <p className={styles.who}>{who}</p>}
        </div>
        <nav className={styles.links}>
          {drawerLinks(user?.role).map((link) => {
            // The same flag drives the highlight and aria-current. For inactive links the
            // attribute is undefined, so React leaves it out.
            const active = isLinkActive(link, path);
            return (
              <Link
                key={link.to}
                to={link.to}
                className={cx(styles.link, active && styles.active)}
                aria-current={active ? 'page' : undefined}
              >
                <span className={styles.icon} aria-hidden="true">
                  {link.icon}
                </span>
                {link.title}
              </Link>
            );
          })}
        </nav>
        <div className={styles.footer}>
          <Link to="/perfil" className={styles.link}>
            <span className={styles.icon} aria-hidden="true">
              👤
            </span>
            Mi perfil y cajero
          </Link>
          <Link to="/acerca" className={styles.link}>
            <span className={styles.icon} aria-hidden="true">
              ℹ️
            </span>
            Acerca de
          </Link>
          <button type="button" className={cx(styles.link, styles.danger)} onClick={onSignOut}>
            <span className={styles.icon} aria-hidden="true">
              🚪
            </span>
            Cerrar sesión
          </button>
        </div>
      </div>
    </div>
  );
}
