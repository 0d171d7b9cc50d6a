/*
 * Checks that the boundary is invisible while its children render, and that a throw during
 * rendering swaps the whole tree for the crash card and is logged. A small component that throws
 * whatever it is given supplies the failure.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * The never return type still counts as a component for JSX, and the throw happens during
 * rendering, which is where a boundary catches.
 */
function Throws({ error }: { error: unknown }): never {
  throw error;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('shows its children while nothing fails', () => {
    render(
      <ErrorBoundary>
        <p>Contenido</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('Contenido')).toBeInTheDocument();
  });

  it.each([
    ['an error', new Error('No se pudo leer la sesión'), 'No se pudo leer la sesión'],
    ['a thrown value that is not an error', 'fallo raro', 'fallo raro'],
  ])('replaces the app with the crash card for %s and logs it', (_case, error, message) => {
    // Silences the expected error output and records it. The later check needs just one matching
    // call, so further lines logged by React do no harm.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <p>Contenido</p>
        <Throws error={error} />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Algo salió mal' })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Recargar la app' })).toBeInTheDocument();
    expect(screen.queryByText('Contenido')).not.toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('[ErrorBoundary]', error, expect.anything());
  });
});
