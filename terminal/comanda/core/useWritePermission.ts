// The write permission of the screen that calls it: read afresh at every draw, with the
// read-only mark kept until the screen is left.
import { useCallback, useState } from 'react';
import { useAuth } from '../../session/AuthProvider';
import { currentActor } from './comandaSession';
import { writePermission, type WritePermission } from './writePermission';

export function useWritePermission(): WritePermission {
  const auth = useAuth();
  const [soloLectura, setSoloLectura] = useState(false);
  const marcarSoloLectura = useCallback(() => {
    setSoloLectura(true);
  }, []);
  return writePermission(
    { actor: currentActor(), user: auth.user, soloLectura },
    { marcarSoloLectura, logout: () => auth.logout() },
  );
}
