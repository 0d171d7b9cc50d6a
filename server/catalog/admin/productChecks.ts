// What the catalogue rules check a product against: the business's categories, by id or by
// name, and the codes its products already hold.
import { ErrorCode } from '../../../contract/errorCodes';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import type { ProductFields } from './productFields';
import { foldText } from '../searchKey';
import { listCategories, type ProductCodeRow } from '../store';

/** A refusal's Spanish sentence and the code it answers with. */
export interface Problem {
  code: ErrorCode;
  text: string;
}

export const fieldProblems = (texts: readonly string[]): Problem[] =>
  texts.map((text) => ({ code: ErrorCode.DATO_INVALIDO, text }));

/** One refusal for all the problems; its code is the first one's (fields are read first). */
export function refusal(problems: readonly Problem[]): AppError {
  return new AppError(problems[0]?.code ?? ErrorCode.DATO_INVALIDO, {
    message: problems.map((problem) => problem.text).join(' '),
  });
}

/** The categories of a business, resolved by id or by name (case and accents aside). */
export class CategoryIndex {
  private constructor(private readonly rows: { id: string; name: string }[]) {}

  static async of(db: Kysely<Database>, businessId: string): Promise<CategoryIndex> {
    return new CategoryIndex(await listCategories(db, businessId));
  }

  /** The category's id, or the Spanish problem when there is none by that name. */
  resolve(idOrName: string): { id: string } | { problem: string } {
    const wanted = foldText(idOrName);
    const found =
      this.rows.find((row) => row.id === idOrName) ?? this.rows.find((row) => foldText(row.name) === wanted);
    if (found !== undefined) return { id: found.id };
    const known =
      this.rows.length === 0 ? 'no hay ninguna todavía' : `hay: ${this.rows.map((row) => row.name).join(', ')}`;
    return { problem: `La categoría "${idOrName}" no existe (${known}).` };
  }
}

/**
 * Codes and barcodes taken in the business. A code may not repeat another product's code or
 * barcode: the price lists and the point of sale find a product by either.
 */
export class CodeIndex {
  private readonly holders = new Map<string, string>();

  constructor(rows: readonly ProductCodeRow[], exceptId?: string) {
    for (const row of rows) {
      if (row.id === exceptId) continue;
      if (row.code !== null) this.holders.set(row.code, `el producto "${row.name}"`);
      if (row.barcode !== null) this.holders.set(row.barcode, `el producto "${row.name}"`);
    }
  }

  /** The problems of a product's codes; `holder` takes them when they are free. */
  claim(fields: Pick<ProductFields, 'code' | 'barcode'>, holder: string): Problem[] {
    if (fields.code != null && fields.code === fields.barcode) {
      return fieldProblems(['El código y el código de barras no pueden ser iguales.']);
    }
    const problems: Problem[] = [];
    for (const [what, value] of [
      ['El código', fields.code],
      ['El código de barras', fields.barcode],
    ] as const) {
      if (value == null) continue;
      const taken = this.holders.get(value);
      if (taken !== undefined) {
        problems.push({ code: ErrorCode.PRODUCTO_DUPLICADO, text: `${what} "${value}" ya lo tiene ${taken}.` });
      }
    }
    if (problems.length === 0) {
      if (fields.code != null) this.holders.set(fields.code, holder);
      if (fields.barcode != null) this.holders.set(fields.barcode, holder);
    }
    return problems;
  }
}
