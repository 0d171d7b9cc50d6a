/*
 * Checks that requireRole passes silently for a listed role and otherwise throws an AppError
 * carrying the code, status and Spanish message.
 */
import { describe, expect, it } from 'vitest';
import { requireRole, type AuthContext } from './context';

const auth = (role: string): AuthContext => ({
  userId: 'u1',
  businessId: 'b1',
  role,
  username: 'ana',
  sessionId: 's1',
  deviceId: 'd1',
});

describe('requireRole', () => {
  it('lets a granted role through', () => {
    expect(() => {
      requireRole(auth('Gerente'), ['Administrador', 'Gerente']);
    }).not.toThrow();
  });

  // Roles are compared exactly, so "gerente" does not match "Gerente", and an empty role matches
  // nothing in the list.
  it.each(['Cajero', 'gerente', ''])('refuses "%s" with 403 FORBIDDEN', (role) => {
    expect(() => {
      requireRole(auth(role), ['Administrador', 'Gerente']);
    }).toThrow(
      expect.objectContaining({
        code: 'FORBIDDEN',
        status: 403,
        message: 'Su rol no tiene permiso para esta acción.',
      }) as Error,
    );
  });
});
