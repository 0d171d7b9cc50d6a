// Whether the terminal can reach the network right now. The platform's network events count,
// and so do the request layer's: a request that got no answer turns the terminal offline at
// once, even while the platform still reports a network, and the next answer turns it online.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { onAppEvent } from '../platform/appEvents';
import { lifecycle } from '../platform/lifecycle';

export interface Connectivity {
  online: boolean;
  offline: boolean;
}

const ConnectivityContext = createContext<Connectivity | null>(null);

export function ConnectivityProvider({ children }: { children: ReactNode }) {
  // Online unless the platform says otherwise.
  const [online, setOnline] = useState(() => lifecycle.networkOnline() ?? true);

  useEffect(() => {
    const unsubscribe = [
      lifecycle.onNetworkChange(setOnline),
      onAppEvent('velmora:online', () => {
        setOnline(true);
      }),
      onAppEvent('velmora:offline', () => {
        setOnline(false);
      }),
    ];
    return () => {
      for (const off of unsubscribe) off();
    };
  }, []);

  const value = useMemo(() => ({ online, offline: !online }), [online]);
  return <ConnectivityContext.Provider value={value}>{children}</ConnectivityContext.Provider>;
}

export function useConnectivity(): Connectivity {
  const value = useContext(ConnectivityContext);
  if (!value) throw new Error('useConnectivity needs a ConnectivityProvider above it.');
  return value;
}
