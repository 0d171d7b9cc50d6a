// Registering a counter sale exactly once, whichever server instance gets it. The key is
// claimed first, so that a repeat sent elsewhere while the sale runs is told it is in
// progress. The sale then runs in one transaction: the supervisor's approval, the stock, the
// receipt number, the sale, the shift's ledger and the idempotency key commit together or not
// at all, under row locks of the shift, the products and the receipt range. A dry run prices
// the same sale and names the number it would take, without writing or locking anything.
import { ErrorCode } from '../../contract/errorCodes';
import { INVOICE_ROLES, SALES_ROLES, type RoleSet } from '../../contract/roleSets';
import type { SaleRequest } from '../../contract/sales';
import { requireRole, type AuthContext } from '../auth/context';
import type { Kysely } from 'kysely';
import type { Db } from '../db/connection';
import type { Database } from '../db/schema';
import { whileClaimed } from '../db/idempotencyClaims';
import { isPostgres } from '../db/sqlDialect';
import { inTransaction } from '../db/transaction';
import { nextNcf, takeNcf } from '../fiscal/ncf/service';
import { AppError } from '../http/appError';
import type { Clock } from '../core/clock';
import { addLoyaltyPoints } from '../customers/service';
import { takeStocks } from '../catalog/service';
import { appendShiftMovement } from '../register/service';
import { spendSupervisorApproval } from '../supervisor/service';
import { fingerprint } from './fingerprint';
import { draftSale } from './saleDraft';
import { saleAnswer, type SaleAnswer } from './saleAnswer';
import { saleMovement } from './saleMovement';
import type { SaleRecord } from './saleRecord';
import type { ReceiptData } from '../receipts/receiptModel';
import { receiptDataOf } from './receipts/receiptData';
import {
  answerReceipts,
  receiptSourcesOf,
  saleReceiptDataOf,
  saleReceipts,
  type AnswerReceipts,
  type SaleReceipts,
} from './receipts/saleReceipts';
import { findIdempotencyKey, findSale, insertIdempotencyKey, insertSale } from './store';

const SALE_SCOPE = 'sale';

/** A receipt shows the buyer's name and RNC: only those who see invoices or sell read it. */
const RECEIPT_ROLES: RoleSet = [...new Set([...INVOICE_ROLES, ...SALES_ROLES])];

interface Outcome {
  sale: SaleRecord;
  flags: { dryRun: boolean; deduped: boolean; ncfPlaceholder: string | null };
  /**
   * The receipt of a sale just registered, gathered inside its transaction: once it commits,
   * its answer reads nothing more, so a database lost right then cannot turn it into an error.
   */
  receipt?: ReceiptData;
}

export type SaleService = ReturnType<typeof saleService>;

export function saleService({ db, clock }: { db: Db; clock: Clock }) {
  async function dryRun(auth: AuthContext, input: SaleRequest): Promise<Outcome> {
    const now = clock();
    const { sale } = await draftSale(db, auth, input, now);
    try {
      sale.ncf = (await nextNcf(db, auth.businessId, sale.ncfType, now)).ncf;
      return { sale, flags: { dryRun: true, deduped: false, ncfPlaceholder: null } };
    } catch (error) {
      // The quote names no type: it must still give the total. The preview, which names the
      // type the cashier chose, hears why that type cannot be issued.
      if (!(error instanceof AppError) || input.ncfType !== undefined) throw error;
      return { sale, flags: { dryRun: true, deduped: false, ncfPlaceholder: `${sale.ncfType}XXXXXXXX` } };
    }
  }

  /** The sale a stored key made, or a refusal when the key came with another request. */
  async function repeated(
    conn: Kysely<Database>,
    auth: AuthContext,
    stored: { fingerprint: string; resultId: string },
    print: string,
  ): Promise<Outcome> {
    if (stored.fingerprint !== print) throw new AppError(ErrorCode.IDEMPOTENCY_KEY_REUSED);
    const sale = await findSale(conn, auth.businessId, stored.resultId);
    if (sale === undefined) throw new Error(`The sale ${stored.resultId} of a stored key is missing`);
    return { sale, flags: { dryRun: false, deduped: true, ncfPlaceholder: null } };
  }

  function register(auth: AuthContext, input: SaleRequest, key: string, print: string): Promise<Outcome> {
    return inTransaction(db, async (trx) => {
      // A repeat that claimed the key as the first let go of it, or once its claim lapsed.
      const stored = await findIdempotencyKey(trx, auth.businessId, SALE_SCOPE, key);
      if (stored !== undefined) return repeated(trx, auth, stored, print);
      const now = clock();
      const draft = await draftSale(trx, auth, input, now, { holdShift: true });
      const { sale, stock, needsSupervisor } = draft;
      const sources = await receiptSourcesOf(trx, auth.businessId, sale, draft.tipRatePct);
      if (needsSupervisor) {
        const token = input.overrideAuth?.trim() ?? '';
        if (token === '') throw new AppError(ErrorCode.SUPERVISOR_AUTH_REQUIRED);
        const supervisor = await spendSupervisorApproval(trx, {
          requester: auth,
          token,
          now,
          refusal: ErrorCode.SUPERVISOR_AUTH_REQUIRED,
        });
        sale.supervisorId = supervisor.supervisorId;
      }
      const short = await takeStocks(trx, auth.businessId, stock);
      if (short !== undefined) {
        throw new AppError(ErrorCode.STOCK_RACE, { details: { productId: short, name: stock.get(short)?.name } });
      }
      const taken = await takeNcf(trx, auth.businessId, sale.ncfType, now);
      const registered = { ...sale, ncf: taken.ncf };
      await insertSale(trx, auth.businessId, registered);
      await appendShiftMovement(trx, saleMovement(auth.businessId, registered, 'sale', sale.createdAt));
      if (sale.buyer?.customerId != null && sale.pointsEarned > 0) {
        await addLoyaltyPoints(trx, auth.businessId, sale.buyer.customerId, sale.pointsEarned);
      }
      await insertIdempotencyKey(trx, {
        businessId: auth.businessId,
        scope: SALE_SCOPE,
        key,
        fingerprint: print,
        resultId: sale.id,
        createdAt: sale.createdAt,
      });
      const flags = { dryRun: false, deduped: false, ncfPlaceholder: null };
      const receipt = receiptDataOf(registered, { ...sources, ncfExpiresOn: taken.expiresOn }, flags);
      return { sale: registered, flags, receipt };
    });
  }

  async function receiptOf(
    auth: AuthContext,
    sale: SaleRecord,
    flags: { dryRun: boolean; ncfPlaceholder: string | null },
  ): Promise<ReceiptData> {
    return saleReceiptDataOf(db, auth.businessId, sale, flags);
  }

  async function answerOf(auth: AuthContext, { sale, flags, receipt }: Outcome): Promise<SaleAnswer & AnswerReceipts> {
    const receipts = answerReceipts(receipt ?? (await receiptOf(auth, sale, flags)), flags);
    return { ...saleAnswer(sale, flags), ...receipts };
  }

  return {
    /** The receipts of a sale of the caller's business; SALE_NOT_FOUND for any other. */
    async receipts(auth: AuthContext, saleId: string): Promise<SaleReceipts> {
      requireRole(auth, RECEIPT_ROLES);
      const sale = await findSale(db, auth.businessId, saleId);
      if (sale === undefined) throw new AppError(ErrorCode.SALE_NOT_FOUND);
      return saleReceipts(await receiptOf(auth, sale, { dryRun: false, ncfPlaceholder: null }));
    },

    async submit(auth: AuthContext, input: SaleRequest): Promise<SaleAnswer & AnswerReceipts> {
      // The role is read at this call: a shift opened before a demotion sells no more.
      requireRole(auth, SALES_ROLES);
      if (input.dryRun === true) return answerOf(auth, await dryRun(auth, input));
      const key = input.idempotencyKey?.trim() ?? '';
      if (key === '') throw new AppError(ErrorCode.IDEMPOTENCY_KEY_REQUERIDA);
      const print = fingerprint({ userId: auth.userId, request: { ...input, idempotencyKey: undefined } });
      // A claim on PostgreSQL is two writes, which a repeat of a finished sale is spared. On
      // SQLite a claim is held in memory, and the read inside the sale's transaction answers
      // the repeat just as well.
      if (isPostgres(db)) {
        const stored = await findIdempotencyKey(db, auth.businessId, SALE_SCOPE, key);
        if (stored !== undefined) return answerOf(auth, await repeated(db, auth, stored, print));
      }
      const outcome = await whileClaimed(
        db,
        { businessId: auth.businessId, scope: SALE_SCOPE, key },
        { now: clock(), busy: () => new AppError(ErrorCode.SALE_IN_PROGRESS) },
        () => register(auth, input, key, print),
      );
      return answerOf(auth, outcome);
    },
  };
}

// What table service calls to register a charged account's sale inside its own transaction.
export {
  registerServedSale,
  servedTotalCents,
  type ServedLine,
  type ServedSale,
  type ServedSaleInput,
} from './servedSale';
