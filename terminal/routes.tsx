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
import { ShiftSalesSheet } from './register/ShiftSalesSheet';
import { AboutScreen } from './shell/AboutScreen';
import { Fallback, SignInGate, SignedInArea } from './shell/gates';
import { HomeScreen } from './shell/HomeScreen';
import { LinkTerminalScreen } from './shell/LinkTerminalScreen';
import { LoginScreen } from './shell/LoginScreen';
import { PendingScreen } from './shell/PendingScreen';
import { ProfileScreen } from './shell/ProfileScreen';
import { RoleGuard } from './shell/RoleGuard';
import { routeForPath } from './shell/routeTable';

// A guarded path lets in the roles of its menu entry, so menus and guards cannot disagree.
function guarded(path: string, screen: ReactNode = <PendingScreen />): RouteObject {
  const entry = routeForPath(path);
  if (!entry) throw new Error(`No menu entry covers ${path}.`);
  return { path, element: <RoleGuard roles={entry.roles}>{screen}</RoleGuard> };
}

export const routeTable: RouteObject[] = [
  { path: '/login', element: <SignInGate signIn={<LoginScreen />} link={<LinkTerminalScreen />} /> },
  { path: '/codigos', element: <PendingScreen title="Códigos de acceso" /> },
  { path: '/mesero/*', element: <PendingScreen title="Comanda" /> },
  {
    element: <SignedInArea />,
    children: [
      { path: '/inicio', element: <HomeScreen /> },
      guarded('/panel', <DashboardScreen />),
      guarded('/inventario', <InventoryScreen />),
      guarded('/clientes', <CustomersScreen />),
      guarded('/pos', <SaleScreen shiftSales={(onClose) => <ShiftSalesSheet onClose={onClose} />} />),
      guarded('/comanda'),
      guarded('/delivery'),
      guarded('/entregas'),
      guarded('/comanda/pedidos'),
      guarded('/comanda/cobros'),
      guarded('/comanda/cocina'),
      guarded('/comanda/reservas'),
      guarded('/caja', <OpenRegisterScreen />),
      guarded('/facturas', <InvoicesScreen />),
      guarded('/cierre', <CloseRegisterScreen />),
      guarded('/impresora', <PrinterSettingsScreen />),
      { path: '/perfil', element: <ProfileScreen /> },
      { path: '/acerca', element: <AboutScreen /> },
    ],
  },
  { path: '*', element: <Fallback /> },
];
