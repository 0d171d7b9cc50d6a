// The route table, rendered inside the app's holders. The only place that imports screens.
// Screens still to come show the pending screen in their place, behind their real gates.
import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { CustomersScreen } from './pos/CustomersScreen';
import { SaleScreen } from './pos/SaleScreen';
import { PrinterSettingsScreen } from './printing/PrinterSettingsScreen';
import { CloseRegisterScreen } from './register/CloseRegisterScreen';
import { DashboardScreen } from './register/DashboardScreen';
import { InventoryScreen } from './register/InventoryScreen';
import { InvoicesScreen } from './register/InvoicesScreen';
import { OpenRegisterScreen } from './register/OpenRegisterScreen';
import { AboutScreen } from './shell/AboutScreen';
import { Fallback, SignInGate, SignedInArea } from './shell/gates';
import { HomeScreen } from './shell/HomeScreen';
import { LinkTerminalScreen } from './shell/LinkTerminalScreen';
import { LoginScreen } from './shell/LoginScreen';
import { PendingScreen } from './shell/PendingScreen';
import { ProfileScreen } from './shell/ProfileScreen';
import { RoleGuard } from './shell/RoleGuard';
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
  type RoleSet,
} from './shell/roles';

function guarded(path: string, roles: RoleSet, screen: ReactNode = <PendingScreen />): RouteObject {
  return { path, element: <RoleGuard roles={roles}>{screen}</RoleGuard> };
}

export const routeTable: RouteObject[] = [
  { path: '/login', element: <SignInGate signIn={<LoginScreen />} link={<LinkTerminalScreen />} /> },
  { path: '/codigos', element: <PendingScreen title="Códigos de acceso" /> },
  { path: '/mesero/*', element: <PendingScreen title="Comanda" /> },
  {
    element: <SignedInArea />,
    children: [
      { path: '/inicio', element: <HomeScreen /> },
      guarded('/panel', DASHBOARD_ROLES, <DashboardScreen />),
      guarded('/inventario', CATALOG_ROLES, <InventoryScreen />),
      guarded('/clientes', CATALOG_ROLES, <CustomersScreen />),
      guarded('/pos', SALES_ROLES, <SaleScreen />),
      guarded('/comanda', ALL_ROLES),
      guarded('/delivery', DELIVERY_DESK_ROLES),
      guarded('/entregas', DRIVER_ROLES),
      guarded('/comanda/pedidos', ALL_ROLES),
      guarded('/comanda/cobros', ALL_ROLES),
      guarded('/comanda/cocina', ALL_ROLES),
      guarded('/comanda/reservas', ALL_ROLES),
      guarded('/caja', REGISTER_ROLES, <OpenRegisterScreen />),
      guarded('/facturas', INVOICE_ROLES, <InvoicesScreen />),
      guarded('/cierre', REGISTER_ROLES, <CloseRegisterScreen />),
      guarded('/impresora', PRINTER_ROLES, <PrinterSettingsScreen />),
      { path: '/perfil', element: <ProfileScreen /> },
      { path: '/acerca', element: <AboutScreen /> },
    ],
  },
  { path: '*', element: <Fallback /> },
];
