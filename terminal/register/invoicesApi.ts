// What the invoices screen and the cancellation sheet ask the back office for.
import { backOffice } from '../session/api';
import type { BackOfficeApi } from '../session/backOfficeApi';

export type CancelInvoiceApi = Pick<BackOfficeApi, 'supervisorVerify' | 'cancelSale'>;

export type ReceiptApi = Pick<BackOfficeApi, 'saleReceiptHtml' | 'saleReceiptEscposB64'>;

export type InvoicesApi = Pick<BackOfficeApi, 'searchSales' | 'getSale'> & ReceiptApi & CancelInvoiceApi;

export const invoicesApi: InvoicesApi = backOffice;
