// The inventory list that follows the search field. Only the answer to the newest text is
// applied: a slow answer to older text must not replace the list of what is now typed.
import { useEffect, useState } from 'react';
import { createLatestSearch, type LatestSearch } from '../common/latestSearch';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { readInventoryAnswer, type InventoryProduct } from './inventoryAnswer';

export type InventoryLookup = BackOfficeApi['inventoryLookup'];

export interface InventoryLookupState {
  products: InventoryProduct[];
  costVisible: boolean;
  error: string;
  searching: boolean;
}

const START: InventoryLookupState = { products: [], costVisible: false, error: '', searching: false };

/** Looks up the empty text at once on the first render; `later` then follows the field. */
export function useInventoryLookup(
  lookup: InventoryLookup,
  pauseMs: number,
): InventoryLookupState & Pick<LatestSearch, 'later'> {
  const [state, setState] = useState(START);
  const [runner] = useState(() =>
    createLatestSearch(
      (text) => lookup(text === '' ? undefined : text),
      {
        started: () => {
          setState((current) => ({ ...current, error: '', searching: true }));
        },
        succeeded: (data) => {
          setState({ ...readInventoryAnswer(data), error: '', searching: false });
        },
        failed: (failure) => {
          setState((current) => ({ ...current, error: userMessage(failure), searching: false }));
        },
      },
      pauseMs,
    ),
  );

  useEffect(() => {
    runner.now('');
    return runner.stop;
  }, [runner]);

  return { ...state, later: runner.later };
}
