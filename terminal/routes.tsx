// The route table, rendered inside the app's holders. The only place that imports screens;
// those behind the sign-in load on demand.
// Screens still to come show the pending screen in their place, behind their real gates.
import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { AboutScreen } from './shell/AboutScreen';
import { Fallback, SignInGate, SignedInArea } from './shell/gates';
import { HomeScreen } from './shell/HomeScreen';
import { lazyScreen, preloadSoon } from './shell/lazyScreen';
import { LinkTerminalScreen } from './shell/LinkTerminalScreen';
import { LoginScreen } from './shell/LoginScreen';
import { PendingScreen } from './shell/PendingScreen';
import { ProfileScreen } from './shell/ProfileScreen';
import { RoleGuard } from './shell/RoleGuard';
import { routeForPath } from './shell/routeTable';

/**
 * The import sits inside a function, so nothing is fetched when this module is read. The modules
 * export their screens by name, and each then step picks out the one component to show.
 */
const FloorPlan = lazyScreen(() => import('./comanda/ordering/FloorPlanScreen').then((m) => m.FloorPlanScreen));
const OrdersBoard = lazyScreen(() => import('./comanda/kitchen/OrdersBoardScreen').then((m) => m.OrdersBoardScreen));
const KitchenBoard = lazyScreen(() => import('./comanda/kitchen/KitchenBoardScreen').then((m) => m.KitchenBoardScreen));
const PorCobrar = lazyScreen(() => import('./comanda/charging/PorCobrarScreen').then((m) => m.PorCobrarScreen));
const DeliveryDesk = lazyScreen(() =>
  import('./comanda/ordering/delivery/DeliveryScreen').then((m) => m.DeliveryScreen),
);
const Customers = lazyScreen(() => import('./pos/CustomersScreen').then((m) => m.CustomersScreen));
const Sale = lazyScreen(() => import('./pos/SaleScreen').then((m) => m.SaleScreen));
const PrinterSettings = lazyScreen(() =>
  import('./printing/PrinterSettingsScreen').then((m) => m.PrinterSettingsScreen),
);
const CloseRegister = lazyScreen(() => import('./register/CloseRegisterScreen').then((m) => m.CloseRegisterScreen));
const Dashboard = lazyScreen(() => import('./register/DashboardScreen').then((m) => m.DashboardScreen));
const Inventory = lazyScreen(() => import('./register/InventoryScreen').then((m) => m.InventoryScreen));
const Invoices = lazyScreen(() => import('./register/InvoicesScreen').then((m) => m.InvoicesScreen));
const OpenRegister = lazyScreen(() => import('./register/OpenRegisterScreen').then((m) => m.OpenRegisterScreen));
/**
 * Not a route of its own: the sale screen receives it through shiftSales and decides when to show
 * it, handing over the onClose callback.
 */
const ShiftSales = lazyScreen(() => import('./register/ShiftSalesSheet').then((m) => m.ShiftSalesSheet));
const MyDeliveries = lazyScreen(() => import('./guests/MyDeliveriesScreen').then((m) => m.MyDeliveriesScreen));

// Lists the on-demand screens declared above. A new one has to be added here by hand to be
// preloaded; left out, it can still be loaded through its own import.
preloadSoon([
  FloorPlan,
  OrdersBoard,
  KitchenBoard,
  PorCobrar,
  DeliveryDesk,
  Customers,
  Sale,
  PrinterSettings,
  CloseRegister,
  Dashboard,
  Inventory,
  Invoices,
  OpenRegister,
  ShiftSales,
  MyDeliveries,
]);

// A guarded path lets in the roles of its menu entry, so menus and guards cannot disagree.
function guarded(path: string, screen: ReactNode = <PendingScreen />): RouteObject {
  // Looked up while the route table is being built, so the roles are fixed at module load and not
  // on each navigation.
  const entry = routeForPath(path);
  // A guarded path without a menu entry stops the module from loading, so the mistake shows at
  // once and no path is left open without roles. A new guarded path therefore needs its menu entry
  // first.
  if (!entry) throw new Error(`No menu entry covers ${path}.`);
  return { path, element: <RoleGuard roles={entry.roles}>{screen}</RoleGuard> };
}

/**
 * The paths for sign-in, access codes and waiters stand outside SignedInArea because they must
 * open without a signed-in user. The pathless parent puts its gate around its children without
 * adding to their paths, and guarded adds the role check inside it, so a visitor passes the
 * sign-in before the roles count. /inicio, /perfil and /acerca need only the sign-in. The router
 * ranks * below specific paths, so its place at the end of the list does not matter.
 */
export const routeTable: RouteObject[] = [
  { path: '/login', element: <SignInGate signIn={<LoginScreen />} link={<LinkTerminalScreen />} /> },
  { path: '/codigos', element: <PendingScreen title="Códigos de acceso" /> },
  { path: '/mesero/*', element: <PendingScreen title="Comanda" /> },
  {
    element: <SignedInArea />,
    children: [
      { path: '/inicio', element: <HomeScreen /> },
      guarded('/panel', <Dashboard.Screen />),
      guarded('/inventario', <Inventory.Screen />),
      guarded('/clientes', <Customers.Screen />),
      guarded('/pos', <Sale.Screen shiftSales={(onClose) => <ShiftSales.Screen onClose={onClose} />} />),
      guarded('/comanda', <FloorPlan.Screen />),
      guarded('/delivery', <DeliveryDesk.Screen />),
      guarded('/entregas', <MyDeliveries.Screen />),
      guarded('/comanda/pedidos', <OrdersBoard.Screen />),
      guarded('/comanda/cobros', <PorCobrar.Screen />),
      guarded('/comanda/cocina', <KitchenBoard.Screen />),
      guarded('/comanda/reservas'),
      guarded('/caja', <OpenRegister.Screen />),
      guarded('/facturas', <Invoices.Screen />),
      guarded('/cierre', <CloseRegister.Screen />),
      guarded('/impresora', <PrinterSettings.Screen />),
      { path: '/perfil', element: <ProfileScreen /> },
      { path: '/acerca', element: <AboutScreen /> },
    ],
  },
  { path: '*', element: <Fallback /> },
];
