// A signed-in AuthProvider value for screen tests, with every action a mock.
import { vi } from 'vitest';
import type { UserRecord } from '../../contract/records';
import type { AuthContextValue } from '../session/AuthProvider';

export const BINDING = { businessId: 'neg-1', businessName: 'Colmado La Esquina' };

/**
 * The id is built from the username, so users made with the default username share the id u-ana
 * whatever their roles.
 */
export function userWith(role: string, fullName = 'Ana Pérez', username = 'ana'): UserRecord {
  return { id: `u-${username}`, username, fullName, role };
}

/**
 * The overrides are spread last and replace the defaults; each call makes new mocks, so call
 * counts don't carry over between values.
 */
export function fakeAuth(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    loading: false,
    binding: BINDING,
    user: userWith('Cajero'),
    sessionError: '',
    rolCambiado: false,
    avisoSesion: '',
    login: vi.fn(),
    switchUser: vi.fn(),
    logout: vi.fn(() => Promise.resolve()),
    linkTerminal: vi.fn(),
    ...overrides,
  };
}
