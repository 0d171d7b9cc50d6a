// The screens of the signed-in area as the menus, the home cards and the app bar show them.
// The order is the order of the menus.
import {
  ALL_ROLES,
  CATALOG_ROLES,
  DASHBOARD_ROLES,
  DELIVERY_DESK_ROLES,
  DRIVER_ROLES,
  INVOICE_ROLES,
  PRINTER_ROLES,
  REGISTER_ROLES,
  SALES_ROLES,
  roleAllowed,
  type RoleSet,
} from './roles';

export interface RouteEntry {
  to: string;
  /** App bar title and menu text. */
  title: string;
  short: string;
  /** An emoji. */
  icon: string;
  /** Text of the home card. */
  desc?: string;
  /** Empty: every signed-in user. */
  roles: RoleSet;
  /** Shown in the menus. */
  primary: boolean;
}

const EVERYONE: RoleSet = [];

export const ROUTES: readonly RouteEntry[] = [
  { to: '/inicio', title: 'Inicio', short: 'Inicio', icon: '🏠', roles: EVERYONE, primary: true },
  {
    to: '/panel',
    title: 'Panel del día',
    short: 'Panel',
    icon: '📊',
    desc: 'Ventas y resumen de hoy',
    roles: DASHBOARD_ROLES,
    primary: true,
  },
  {
    to: '/pos',
    title: 'Punto de venta',
    short: 'Vender',
    icon: '🛒',
    desc: 'Cobrar y facturar',
    roles: SALES_ROLES,
    primary: true,
  },
  {
    to: '/comanda',
    title: 'Comanda',
    short: 'Comanda',
    icon: '🍽️',
    desc: 'Salón, mesas y cuentas abiertas',
    roles: ALL_ROLES,
    primary: true,
  },
  {
    to: '/comanda/pedidos',
    title: 'Mis pedidos',
    short: 'Pedidos',
    icon: '📋',
    desc: 'Pendientes, en proceso y ya salidos',
    roles: ALL_ROLES,
    primary: true,
  },
  {
    to: '/comanda/cocina',
    title: 'Cocina',
    short: 'Cocina',
    icon: '👨‍🍳',
    desc: 'Tablero de preparación por área',
    roles: ALL_ROLES,
    primary: true,
  },
  {
    to: '/comanda/cobros',
    title: 'Por cobrar',
    short: 'Por cobrar',
    icon: '🧾',
    desc: 'Cuentas que esperan la caja',
    roles: ALL_ROLES,
    primary: false,
  },
  {
    to: '/delivery',
    title: 'Delivery',
    short: 'Delivery',
    icon: '🛵',
    desc: 'Pedidos a domicilio y para recoger',
    roles: DELIVERY_DESK_ROLES,
    primary: true,
  },
  {
    to: '/entregas',
    title: 'Mis entregas',
    short: 'Entregas',
    icon: '🛵',
    desc: 'Sus pedidos en camino',
    roles: DRIVER_ROLES,
    primary: true,
  },
  {
    to: '/facturas',
    title: 'Verificar facturas',
    short: 'Facturas',
    icon: '🧾',
    desc: 'Buscar y consultar comprobantes',
    roles: INVOICE_ROLES,
    primary: true,
  },
  {
    to: '/inventario',
    title: 'Inventario',
    short: 'Inventario',
    icon: '📦',
    desc: 'Consultar precio y existencia',
    roles: CATALOG_ROLES,
    primary: true,
  },
  {
    to: '/clientes',
    title: 'Clientes',
    short: 'Clientes',
    icon: '🧑',
    desc: 'Consultar clientes guardados',
    roles: CATALOG_ROLES,
    primary: true,
  },
  {
    to: '/cierre',
    title: 'Cerrar caja',
    short: 'Cerrar caja',
    icon: '🔒',
    desc: 'Cuadrar y cerrar el turno',
    roles: REGISTER_ROLES,
    primary: true,
  },
  {
    to: '/impresora',
    title: 'Impresora de red',
    short: 'Impresora',
    icon: '🖨️',
    desc: 'Configurar la impresora',
    roles: PRINTER_ROLES,
    primary: true,
  },
  { to: '/caja', title: 'Abrir caja', short: 'Abrir caja', icon: '🏪', roles: REGISTER_ROLES, primary: false },
  {
    to: '/perfil',
    title: 'Mi perfil',
    short: 'Perfil',
    icon: '👤',
    desc: 'Su sesión y cambio de usuario',
    roles: EVERYONE,
    primary: false,
  },
  {
    to: '/acerca',
    title: 'Acerca de',
    short: 'Acerca de',
    icon: 'ℹ️',
    desc: 'Versión y servidor',
    roles: EVERYONE,
    primary: false,
  },
];

/**
 * The entry of a path: among the entries whose `to` is the path or is followed in it by "/",
 * the longest. So `/comanda/reservas` finds `/comanda`; null when no entry matches.
 */
export function routeForPath(path: string): RouteEntry | null {
  let found: RouteEntry | null = null;
  for (const route of ROUTES) {
    const matches = path === route.to || path.startsWith(`${route.to}/`);
    if (matches && (found === null || route.to.length > found.to.length)) found = route;
  }
  return found;
}

const ACCOUNT_PATHS = ['/perfil', '/acerca'];

export interface RoleMenu {
  /** The primary screens the role may open, `/inicio` left out. */
  areas: RouteEntry[];
  /** Profile and about. */
  cuenta: RouteEntry[];
}

export function menuFor(role: string | null | undefined): RoleMenu {
  return {
    areas: ROUTES.filter((route) => route.primary && route.to !== '/inicio' && roleAllowed(role, route.roles)),
    cuenta: ROUTES.filter((route) => ACCOUNT_PATHS.includes(route.to)),
  };
}
