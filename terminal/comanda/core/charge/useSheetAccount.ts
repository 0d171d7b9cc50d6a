// The account an entry screen has open in its charge sheet: replaced by every fresh copy of the
// same account the charge flow loads, forgotten when the sheet closes.
import { useCallback, useState } from 'react';
import type { Account } from '../../../../contract/comanda';

export function useSheetAccount() {
  const [account, setAccount] = useState<Account | null>(null);
  const fresh = useCallback((next: Account) => {
    setAccount((current) => (current?.id === next.id ? next : current));
  }, []);
  const close = useCallback(() => {
    setAccount(null);
  }, []);
  return { account, open: setAccount, fresh, close };
}
