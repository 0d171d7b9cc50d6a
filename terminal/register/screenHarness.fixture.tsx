// Renders a register screen at its route on a memory router, with toasts, and a page that
// names where any navigation led.
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import { ToastProvider } from '../shell/toasts/ToastProvider';

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

export function renderScreenAt(path: string, element: ReactElement) {
  const router = createMemoryRouter(
    [
      { path, element },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/inicio', path], initialIndex: 1 },
  );
  render(
    <ToastProvider>
      <RouterProvider router={router} />
    </ToastProvider>,
  );
  return {
    router,
    /** The path the screen led to, once it has left. */
    where: async () => (await screen.findByTestId('where')).textContent,
    historyAction: () => router.state.historyAction,
  };
}
