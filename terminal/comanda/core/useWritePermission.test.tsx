/*
 * Checks that the read-only mark belongs to one mounted screen: it survives a redraw and is gone
 * for the next screen, while logout reaches the session's own function.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '../../session/AuthProvider';
import { fakeAuth, userWith } from '../../shell/fakeAuth.fixture';
import { useWritePermission } from './useWritePermission';

/**
 * Hoisted because vitest moves vi.mock above the imports; useAuth reads the value at each call, so
 * a test sets it before rendering.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../../session/AuthProvider', () => ({ useAuth: () => auth.value }));

describe('useWritePermission', () => {
  it('keeps a screen read-only once marked, until it is left', async () => {
    const logout = vi.fn(() => Promise.resolve());
    auth.value = fakeAuth({ user: userWith('Camarero'), logout });
    const first = renderHook(() => useWritePermission());
    expect(first.result.current.puedeEscribir).toBe(true);
    act(() => {
      first.result.current.marcarSoloLectura();
    });
    first.rerender();
    expect(first.result.current.puedeEscribir).toBe(false);
    first.unmount();

    const next = renderHook(() => useWritePermission());
    expect(next.result.current.puedeEscribir).toBe(true);
    await next.result.current.logout();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
