// The terminal's first screen: which business it serves, who is signed in, and its device id.
import { useEffect, useState } from 'react';
import { useAuth } from '../session/AuthProvider';
import { SESSION_KEYS, sessionStore } from '../session/sessionStore';

export const LOADING_TEXT = 'Cargando…';
export const NO_BINDING_TEXT = 'Terminal sin vincular';
export const NO_SESSION_TEXT = 'Sin sesión iniciada';

/**
 * Null means either "not read yet" or "nothing stored"; the caller leaves the line out in both
 * cases. The read goes straight to `sessionStore`, not through the AuthProvider.
 */
function useStoredDeviceId(): string | null {
  const [deviceId, setDeviceId] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late sets no state on a screen that is gone.
    let active = true;
    void sessionStore.get(SESSION_KEYS.deviceId).then((stored) => {
      if (active) setDeviceId(stored);
    });
    return () => {
      active = false;
    };
  }, []);
  return deviceId;
}

/**
 * A component of its own so that its hooks start only when `StartScreen` mounts it after loading:
 * the device id is not read before then.
 */
function LoadedStartScreen() {
  const { binding, user } = useAuth();
  const deviceId = useStoredDeviceId();
  return (
    <main className="start" data-testid="start-screen">
      <h1 className="start__business">{binding?.businessName ?? NO_BINDING_TEXT}</h1>
      <p className="start__session">{user ? `Sesión: ${user.fullName}` : NO_SESSION_TEXT}</p>
      {deviceId !== null && (
        <p className="start__device">
          Dispositivo: <span data-testid="device-id">{deviceId}</span>
        </p>
      )}
    </main>
  );
}

export function StartScreen() {
  const { loading } = useAuth();
  return loading ? <p className="centered">{LOADING_TEXT}</p> : <LoadedStartScreen />;
}
