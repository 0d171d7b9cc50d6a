// What the sale screen reads once per visit: the open register, the receipt types and the
// store's fiscal configuration, all at once. Without an open register there is no sale: the
// cashier is sent to open one. The last two may fail on an older server; the screen then
// works with none.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { RegisterSession } from '../../contract/register';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { useToast } from '../shell/toasts/ToastProvider';

export type SaleScreenDataApi = Pick<BackOfficeApi, 'currentRegister' | 'ncfTypes' | 'storeFiscalConfig'>;

export interface SaleScreenData {
  /** The open register, or null until it is known. */
  session: RegisterSession | null;
  receiptTypes: unknown[];
  fiscalConfig: Record<string, unknown>;
}

const OPEN_REGISTER_ROUTE = '/caja';

export function useSaleScreenData(api: SaleScreenDataApi): SaleScreenData {
  const navigate = useNavigate();
  const toast = useToast();
  const [session, setSession] = useState<RegisterSession | null>(null);
  const [receiptTypes, setReceiptTypes] = useState<unknown[]>([]);
  const [fiscalConfig, setFiscalConfig] = useState<Record<string, unknown>>({});

  useEffect(() => {
    let current = true;
    api.currentRegister().then(
      (data) => {
        if (!current) return;
        if (data.session) setSession(data.session);
        else void navigate(OPEN_REGISTER_ROUTE, { replace: true });
      },
      (error: unknown) => {
        if (current) toast.error(userMessage(error));
      },
    );
    api.ncfTypes().then(
      (data) => {
        if (current && Array.isArray(data.types)) setReceiptTypes(data.types);
      },
      () => undefined,
    );
    api.storeFiscalConfig().then(
      (data) => {
        if (current) setFiscalConfig(data);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [api, navigate, toast]);

  return { session, receiptTypes, fiscalConfig };
}
