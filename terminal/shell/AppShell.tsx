// The frame of every signed-in screen: app bar, drawer, connection state and session notice.
import { useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAuth } from '../session/AuthProvider';
import { useConnectivity } from '../session/ConnectivityProvider';
import styles from './AppShell.module.css';
import { cx } from './cx';
import { Drawer } from './Drawer';
import { homeRouteFor } from './roles';
import { appBarNav } from './shellNav';
import { useSignOut } from './useSignOut';
import { displayName } from './userName';

export const OFFLINE_BANNER = 'Sin conexión — no se puede vender hasta recuperar la red.';
const ONLINE_HINT = 'En línea';
// The counter needs the tablet's whole width for the catalogue beside the cart.
const FULL_WIDTH_PATHS: ReadonlySet<string> = new Set(['/pos']);
const OFFLINE_HINT = 'Sin conexión';

/**
 * The only state held here is whether the drawer is open and which navigation was last seen.
 * Title, back button, width and banners are worked out again on each render from the location, the
 * session and the connection. user and binding can be missing, so both are read with optional
 * chaining.
 */
export function AppShell({ children }: { children: ReactNode }) {
  const { user, binding, avisoSesion } = useAuth();
  const { online } = useConnectivity();
  const location = useLocation();
  const navigate = useNavigate();
  const signOut = useSignOut();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Every navigation closes the drawer, a tap on the link of the screen already shown included.
  const [seenLocation, setSeenLocation] = useState(location.key);
  // This adjusts state while rendering, so React renders again at once and an open drawer is not
  // painted over the new screen, as it could be with an effect. The comparison ends the loop:
  // after the key is stored, the second pass finds both equal. The key is compared and not the
  // path because a tap on the current screen's link keeps the path, say /pos, but brings a new
  // key.
  if (seenLocation !== location.key) {
    setSeenLocation(location.key);
    setDrawerOpen(false);
  }

  const nav = appBarNav(location.pathname);
  const hint = online ? ONLINE_HINT : OFFLINE_HINT;
  // The match is on the exact path: /pos is wide, while a path below it such as /pos/x would not
  // be. The flag sets a class on the shell and another on the main area, so the two change
  // together.
  const wide = FULL_WIDTH_PATHS.has(location.pathname);

  return (
    <div className={cx(styles.shell, wide && styles.fitted)}>
      <header className={styles.bar}>
        {nav.back ? (
          <button
            type="button"
            className={cx(styles.barButton, styles.back)}
            aria-label="Volver"
            onClick={() => {
              // Back leads to the home of the role, not to the previous history entry, so it works
              // on a screen opened directly as well. Without a user the role is passed as
              // undefined.
              void navigate(homeRouteFor(user?.role));
            }}
          >
            ‹
          </button>
        ) : (
          <button
            type="button"
            className={styles.barButton}
            aria-label="Abrir menú"
            onClick={() => {
              setDrawerOpen(true);
            }}
          >
            ☰
          </button>
        )}
        <div className={styles.titles}>
          <h1 className={styles.title}>{nav.title}</h1>
          {binding?.businessName && <p className={styles.business}>{binding.businessName}</p>}
        </div>
        <span
          className={cx(styles.dot, online ? styles.online : styles.offline)}
          role="img"
          aria-label={hint}
          title={hint}
        />
        <span className={styles.user}>{displayName(user)}</span>
      </header>
      {!online && (
        <p className={cx(styles.banner, styles.offlineBanner)} role="alert">
          {OFFLINE_BANNER}
        </p>
      )}
      {avisoSesion !== '' && (
        <p className={cx(styles.banner, styles.notice)} role="status">
          {avisoSesion}
        </p>
      )}
      <main className={cx(styles.content, wide && styles.wide)}>{children}</main>
      {drawerOpen && (
        <Drawer
          path={location.pathname}
          user={user}
          binding={binding}
          onClose={() => {
            // Drawer calls this for a tap on its backdrop and hands it to its escape layer. Its
            // links don't call it; they close the drawer through the location check above.
            setDrawerOpen(false);
          }}
          onSignOut={() => {
            void signOut();
          }}
        />
      )}
    </div>
  );
}
