// The app's fixed chain of holders, outermost first: crash screen, navigation, connectivity,
// toasts, authentication, splash gate, routes. A failure anywhere inside, the authentication
// holder included, reaches the crash screen; connectivity and toasts outlive sign-in and sign-out.
import { useState } from 'react';
import { Outlet, RouterProvider, createBrowserRouter, useRouteError, type RouteObject } from 'react-router';
import { routeTable } from './routes';
import { AuthProvider } from './session/AuthProvider';
import { ConnectivityProvider } from './session/ConnectivityProvider';
import { SplashGate } from './shell/SplashGate';
import { ErrorBoundary } from './shell/ErrorBoundary';
import { ToastProvider } from './shell/toasts/ToastProvider';

function AppHolders() {
  return (
    <ConnectivityProvider>
      <ToastProvider>
        <AuthProvider>
          <SplashGate>
            <Outlet />
          </SplashGate>
        </AuthProvider>
      </ToastProvider>
    </ConnectivityProvider>
  );
}

// The router catches render failures of its routes; passing them on lets the crash screen
// show them instead of the router's own error page.
function PassToCrashScreen(): never {
  throw useRouteError();
}

/** The routes of the app under the root route, whose element holds the holders. */
export function appRoutes(routes: RouteObject[]): RouteObject[] {
  return [{ element: <AppHolders />, errorElement: <PassToCrashScreen />, children: routes }];
}

// The router would log each failure it catches; the crash screen already reports it.
const leaveReportToCrashScreen = (): void => undefined;

export function App() {
  const [router] = useState(() => createBrowserRouter(appRoutes(routeTable)));
  return (
    <ErrorBoundary>
      <RouterProvider router={router} onError={leaveReportToCrashScreen} />
    </ErrorBoundary>
  );
}
