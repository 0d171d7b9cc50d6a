/*
 * Renders the real provider with its real store and drives it through the API that `useToast`
 * hands out, checking what appears in the live region. A small component inside the provider
 * passes that API out to the tests, and fake timers decide when a toast expires. Calls that change
 * the stack run inside `act`, so React has rendered the result before the assertions read it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider, useToast, type ToastApi } from './ToastProvider';

let api: ToastApi;

/**
 * A hook can only be called while a component renders, so this one fetches the API and hands it
 * over in an effect. Testing Library's `render` flushes effects, so `api` is set once
 * `renderToasts` returns.
 */
function Grab({ onApi }: { onApi: (value: ToastApi) => void }) {
  const value = useToast();
  useEffect(() => {
    onApi(value);
  }, [value, onApi]);
  return null;
}

function renderToasts() {
  render(
    <ToastProvider>
      <Grab
        onApi={(value) => {
          api = value;
        }}
      />
    </ToastProvider>,
  );
}

const stack = () => screen.getByTestId('toasts');
/**
 * `textContent` includes the icon, which is why the expected strings begin with ✓, ! or i.
 */
const shown = () =>
  within(stack())
    .queryAllByRole('button')
    .map((toast) => toast.textContent);

beforeEach(() => {
  // The store starts its lifetimes with `setTimeout`, so the fake clock must be in place before a
  // toast is raised.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ToastProvider', () => {
  it('stacks the toasts in a polite live region, each with the icon of its type', () => {
    renderToasts();
    expect(stack()).toHaveAttribute('aria-live', 'polite');
    act(() => {
      api.success('Venta registrada');
      api.error('Sin papel');
      api.info('Impresora lista');
    });
    expect(shown()).toEqual(['✓Venta registrada', '!Sin papel', 'iImpresora lista']);
    // The icon is hidden from assistive technology, so the accessible name is the message alone.
    expect(within(stack()).getByRole('button', { name: 'Sin papel' })).toBeInTheDocument();
  });

  it('returns running ids, and dismiss takes the toast away', () => {
    renderToasts();
    let ids: number[] = [];
    act(() => {
      ids = [api.info('Uno'), api.info('Dos')];
    });
    expect(ids).toEqual([1, 2]);
    act(() => {
      api.dismiss(1);
    });
    expect(shown()).toEqual(['iDos']);
  });

  it('a tap dismisses a toast, also one kept until tapped', () => {
    renderToasts();
    act(() => {
      api.error('Revise la impresora', 0);
    });
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(shown()).toEqual(['!Revise la impresora']);
    fireEvent.click(screen.getByRole('button', { name: 'Revise la impresora' }));
    expect(shown()).toEqual([]);
  });

  it('two error toasts with the same text leave the newer one, for 6000 ms from its own start', () => {
    renderToasts();
    act(() => {
      api.error('Sin conexión con el servidor.');
    });
    // The second toast starts at 2000 ms and ends at 8000 ms. The first one's timer, had it
    // survived, would have fired at 6000 ms, inside the 5999 ms step below.
    act(() => {
      vi.advanceTimersByTime(2000);
      api.error('Sin conexión con el servidor.');
    });
    expect(shown()).toEqual(['!Sin conexión con el servidor.']);
    act(() => {
      vi.advanceTimersByTime(5999);
    });
    expect(shown()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toEqual([]);
  });

  it('a success toast leaves after 4000 ms', () => {
    renderToasts();
    act(() => {
      api.success('Sesión de Ana');
    });
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(shown()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toEqual([]);
  });
});
