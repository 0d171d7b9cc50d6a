// The table-service menu for the order sheet, loaded on opening and again whenever the screen
// learns that it is out of date.
import { useCallback, useEffect, useState } from 'react';
import type { Menu } from '../../../contract/comanda';
import { userMessage } from '../../session/messages';
import { isBackOfficeSessionError } from '../core/comandaErrors';

const EMPTY_MENU: Menu = { categories: [], products: [], optionGroups: [] };

export interface MenuState {
  menu: Menu | null;
  error: string;
  reload: () => void;
}

export function useMenu(load: () => Promise<Menu>, version: number, onSessionDead: () => void): MenuState {
  const [menu, setMenu] = useState<Menu | null>(null);
  const [error, setError] = useState('');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    load().then(
      (loaded) => {
        if (!current) return;
        setError('');
        setMenu(loaded);
      },
      (failure: unknown) => {
        if (!current) return;
        if (isBackOfficeSessionError(failure)) {
          onSessionDead();
          return;
        }
        setError(userMessage(failure));
        setMenu((shown) => shown ?? EMPTY_MENU);
      },
    );
    return () => {
      current = false;
    };
    // The loader and the handler may change at every draw; only a new version or a retry reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version, attempt]);

  const reload = useCallback(() => {
    setError('');
    setAttempt((n) => n + 1);
  }, []);
  return { menu, error, reload };
}
