// What the app bar and the drawer show for a path and a role.
import { roleAllowed } from './roles';
import { ROUTES, routeForPath } from './routeTable';

export const FALLBACK_TITLE = 'Velmora';

export interface AppBarNav {
  title: string;
  /** A secondary screen gets a back button to the role's start route; the others the menu button. */
  back: boolean;
}

export function appBarNav(path: string): AppBarNav {
  const route = routeForPath(path);
  return { title: route?.title ?? FALLBACK_TITLE, back: route !== null && !route.primary };
}

export interface DrawerLink {
  to: string;
  title: string;
  icon: string;
  /** Active only on its exact path, because other routes lie below it. */
  exact: boolean;
}

function hasRoutesBelow(to: string): boolean {
  return ROUTES.some((route) => route.to.startsWith(`${to}/`));
}

/** Every primary route the role may open, in menu order, `/inicio` included. */
export function drawerLinks(role: string | null | undefined): DrawerLink[] {
  return ROUTES.filter((route) => route.primary && roleAllowed(role, route.roles)).map((route) => ({
    to: route.to,
    title: route.title,
    icon: route.icon,
    exact: hasRoutesBelow(route.to),
  }));
}

/** The link is active on its own path and below it; an exact link only on its own path. */
export function isLinkActive(link: DrawerLink, path: string): boolean {
  return path === link.to || (!link.exact && path.startsWith(`${link.to}/`));
}
