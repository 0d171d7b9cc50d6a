// The saved customers matching a search field, for the sale's picker and the customers screen.
import { useEffect, useState } from 'react';
import type { Customer } from '../../contract/customers';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { createLatestSearch, type LatestSearch } from '../common/latestSearch';

export type SearchCustomers = BackOfficeApi['searchCustomers'];

export interface CustomerSearchState {
  /** Null until the first answer. */
  customers: Customer[] | null;
  error: string;
  searching: boolean;
}

const START: CustomerSearchState = { customers: null, error: '', searching: false };

/**
 * `first` decides whether the empty search on opening runs at once or after the pause. The
 * search call is the one given on the first render.
 */
export function useCustomerSearch(
  search: SearchCustomers,
  pauseMs: number,
  first: 'now' | 'later',
): CustomerSearchState & Pick<LatestSearch, 'now' | 'later'> {
  const [state, setState] = useState(START);
  const [runner] = useState(() =>
    createLatestSearch(
      (text) => search(text === '' ? undefined : text),
      {
        started: () => {
          setState((current) => ({ ...current, searching: true }));
        },
        succeeded: (data) => {
          setState({ customers: data.customers, error: '', searching: false });
        },
        failed: (failure) => {
          setState((current) => ({ ...current, error: userMessage(failure), searching: false }));
        },
      },
      pauseMs,
    ),
  );

  useEffect(() => {
    runner[first]('');
    return runner.stop;
  }, [runner, first]);

  return { ...state, now: runner.now, later: runner.later };
}
