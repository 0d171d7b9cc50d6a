// The real submissions of a sale as the page sends them: POST /sales with an idempotency key.
// The confirmation's own quote is a dry run without one, and is left alone.
import type { Page, Request } from '@playwright/test';

export function isSaleSubmission(request: Request): boolean {
  if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/sales')) return false;
  const body: unknown = request.postDataJSON();
  return typeof body === 'object' && body !== null && 'idempotencyKey' in body;
}

/** What the server answered to a submission: the sale's id, its NCF and its receipts. */
export interface IssuedSale {
  saleId: string;
  ncf: string;
  receiptHtml: string;
}

export function issuedSaleOf(envelope: unknown): IssuedSale {
  const data = (envelope as { data?: Partial<Record<keyof IssuedSale, unknown>> } | null)?.data;
  const { saleId, ncf, receiptHtml } = data ?? {};
  if (typeof saleId !== 'string' || typeof ncf !== 'string' || typeof receiptHtml !== 'string') {
    throw new Error(`not an issued sale: ${JSON.stringify(envelope)}`);
  }
  return { saleId, ncf, receiptHtml };
}

/** Resolves with the next submission's answer and the request, whose address and token reach the sale again. */
export async function nextIssuedSale(page: Page): Promise<{ sale: IssuedSale; request: Request }> {
  const response = await page.waitForResponse((candidate) => isSaleSubmission(candidate.request()));
  return { sale: issuedSaleOf(await response.json()), request: response.request() };
}

/** The server's ESC/POS bytes of a sale, fetched from the page with the token its submission carried. */
export async function receiptEscposB64(page: Page, submission: Request, saleId: string): Promise<string> {
  const address = new URL(
    `sales/${encodeURIComponent(saleId)}/receipt?format=escposb64`,
    submission.url().replace(/sales$/, ''),
  );
  const authorization = (await submission.allHeaders()).authorization ?? '';
  const envelope = await page.evaluate(
    async ({ url, token }) => {
      const response = await fetch(url, { headers: { Authorization: token } });
      return (await response.json()) as unknown;
    },
    { url: address.href, token: authorization },
  );
  const escposB64 = (envelope as { data?: { escposB64?: unknown } } | null)?.data?.escposB64;
  if (typeof escposB64 !== 'string') throw new Error(`no ESC/POS receipt: ${JSON.stringify(envelope)}`);
  return escposB64;
}
