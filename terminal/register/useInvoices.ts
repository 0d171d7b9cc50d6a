// The invoices screen's requests and what they leave on screen: the search results, the open
// sale and the error. One busy flag covers every request of the screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { userMessage } from '../session/messages';
import {
  STATUS_CANCELLED,
  invoiceDetailOf,
  invoiceSummariesOf,
  markCancelled,
  type InvoiceDetail,
  type InvoiceSummary,
} from './invoiceRecords';
import { invoiceSearchQuery, type InvoiceSearchFields } from './invoiceSearch';
import type { InvoicesApi } from './invoicesApi';

export interface InvoicesView {
  /** Null until a search has completed. */
  sales: InvoiceSummary[] | null;
  detail: InvoiceDetail | null;
  error: string;
  busy: boolean;
  search: (fields: InvoiceSearchFields) => Promise<void>;
  open: (saleId: string) => Promise<void>;
  /** After a cancellation: the sale marked cancelled at once, then read again. */
  cancelled: (saleId: string) => Promise<void>;
}

const NO_SALE = 'Ocurrió un error.';

export function useInvoices(api: InvoicesApi): InvoicesView {
  const [sales, setSales] = useState<InvoiceSummary[] | null>(null);
  const [detail, setDetail] = useState<InvoiceDetail | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A screen left while a request runs must not be written to afterwards.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const request = useCallback(async (run: () => Promise<void>) => {
    setError('');
    setBusy(true);
    try {
      await run();
    } catch (failure) {
      if (shown.current) setError(userMessage(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  }, []);

  const readSale = useCallback(
    async (saleId: string) => {
      const sale = invoiceDetailOf(await api.getSale(saleId));
      if (sale === null) throw new Error(NO_SALE);
      if (shown.current) setDetail(sale);
    },
    [api],
  );

  const search = useCallback(
    (fields: InvoiceSearchFields) =>
      request(async () => {
        setDetail(null);
        const found = invoiceSummariesOf(await api.searchSales(invoiceSearchQuery(fields)));
        if (shown.current) setSales(found);
      }),
    [api, request],
  );

  const open = useCallback((saleId: string) => request(() => readSale(saleId)), [request, readSale]);

  const cancelled = useCallback(
    (saleId: string) => {
      setSales((current) => (current === null ? current : markCancelled(current, saleId)));
      // Until the fresh copy arrives (or if it never does) the card must not offer the cancel again.
      setDetail((current) => (current?.id === saleId ? { ...current, status: STATUS_CANCELLED } : current));
      return request(() => readSale(saleId));
    },
    [request, readSale],
  );

  return { sales, detail, error, busy, search, open, cancelled };
}
