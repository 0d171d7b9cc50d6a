// The catalogue as the administrator keeps it: categories, products, prices, stock, withdrawal
// and loading a product file. The admin command and the back-office routes both call these,
// so a rule exists once. The caller has already settled the business (and, on the API, the role).
import type { Insertable, Kysely } from 'kysely';
import { lockBusiness } from '../../businesses/service';
import { newId } from '../../core/ids';
import type { AdminCategory, AdminProduct, ImportReport, LineProblem } from '../../../contract/catalogAdmin';
import { ErrorCode } from '../../../contract/errorCodes';
import type { Database, ProductsTable } from '../../db/schema';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import type { Clock } from '../../core/clock';
import { iso } from '../../core/time';
import { pesos } from '../../core/money';
import { CategoryIndex, CodeIndex, fieldProblems, refusal, type Problem } from './productChecks';
import type { CsvRow } from './productCsv';
import { readProductFields, type FieldValue, type ProductInput } from './productFields';
import { foldText, searchKey } from '../searchKey';
import { kindOf, STANDARD_TAX_RATE, categoriesOf } from '../service';
import {
  findAdminProducts,
  insertCategory,
  insertProducts,
  listAdminProducts,
  listCategories,
  listProductCodes,
  updateProduct,
  type AdminProductRow,
} from '../store';

type Db = Kysely<Database>;

/**
 * Turns a stored row into the answer: cents become pesos and 0/1 flags become booleans. A null tax
 * rate reads as the standard one, and a service never reports stock control, even if its row has
 * the flag set.
 */
function toAdminProduct(row: AdminProductRow): AdminProduct {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    barcode: row.barcode,
    categoryId: row.category_id,
    categoryName: row.category_name,
    price: pesos(row.price_cents),
    taxRate: row.tax_rate ?? STANDARD_TAX_RATE,
    tipo: kindOf(row.tipo),
    stockControl: row.stock_control === 1 && kindOf(row.tipo) === 'producto',
    stock: row.stock,
    minStock: row.min_stock,
    cost: pesos(row.cost_cents),
    active: row.active === 1,
  };
}

function invalid(texts: readonly string[]): AppError {
  return refusal(fieldProblems(texts));
}

/**
 * The row is built even when there are problems, with fallbacks such as an empty name or a price
 * of 0. It may be inserted only if `problems` is empty.
 */
interface NewProduct {
  row: Insertable<ProductsTable>;
  problems: Problem[];
}

/** A new product's row with the defaults (ITBIS 18 %, goods, no stock counting without a stock). */
function newProduct(
  businessId: string,
  input: ProductInput,
  categories: CategoryIndex,
  codes: CodeIndex,
  holder: string,
  at: string,
): NewProduct {
  // Problems are gathered instead of thrown, so one refusal or one import line can name everything
  // that is wrong with the product.
  const read = readProductFields(input);
  const { fields } = read;
  const problems = fieldProblems(read.problems);
  // Only an absent name or price counts as missing here. An empty one is left to the field reader,
  // which has its own message for it.
  if (input.name === undefined) problems.push(...fieldProblems(['Falta el nombre.']));
  if (input.price === undefined) problems.push(...fieldProblems(['Falta el precio.']));
  let categoryId: string | null = null;
  // The loose comparison covers both undefined and null: a product without a category is valid and
  // keeps a null id.
  if (fields.category != null) {
    const category = categories.resolve(fields.category);
    if ('problem' in category) problems.push({ code: ErrorCode.CATEGORIA_NO_ENCONTRADA, text: category.problem });
    else categoryId = category.id;
  }
  problems.push(...codes.claim(fields, holder));
  const tipo = fields.tipo ?? 'producto';
  const name = fields.name ?? '';
  const code = fields.code ?? null;
  const barcode = fields.barcode ?? null;
  // Stock counting depends on whether a stock was given, not on its size: goods with a stock of 0
  // are counted, goods without one are not, and a service never is.
  return {
    problems,
    row: {
      id: newId(),
      business_id: businessId,
      category_id: categoryId,
      name,
      code,
      barcode,
      price_cents: fields.priceCents ?? 0,
      tax_rate: fields.taxRate ?? STANDARD_TAX_RATE,
      tipo,
      stock: fields.stock ?? 0,
      min_stock: fields.minStock ?? 0,
      cost_cents: fields.costCents ?? 0,
      stock_control: tipo === 'producto' && fields.stock !== undefined ? 1 : 0,
      search_key: searchKey([name, code, barcode]),
      created_at: at,
      updated_at: at,
    },
  };
}

/**
 * Products are looked up only within `businessId`, and the methods taking a reference reject with
 * PRODUCTO_NO_ENCONTRADO when nothing there matches. Methods that change a product answer it as
 * stored after the change.
 */
export interface CatalogAdminService {
  categories(businessId: string): Promise<AdminCategory[]>;
  createCategory(businessId: string, name: string): Promise<AdminCategory>;
  products(businessId: string, withdrawnToo: boolean): Promise<AdminProduct[]>;
  createProduct(businessId: string, input: ProductInput): Promise<AdminProduct>;
  /** `reference` is the product's id, code or barcode. */
  editProduct(businessId: string, reference: string, input: ProductInput): Promise<AdminProduct>;
  setPrice(businessId: string, reference: string, price: FieldValue): Promise<AdminProduct>;
  /** Giving a stock turns on stock counting for the product. */
  setStock(businessId: string, reference: string, stock: FieldValue, minStock?: FieldValue): Promise<AdminProduct>;
  /** Withdraws a product from sale, or lists it again. */
  setActive(businessId: string, reference: string, active: boolean): Promise<AdminProduct>;
  /**
   * Loads a product file all or nothing: with any bad row (or a dry run) nothing is written
   * and the report lists every bad row by its line.
   */
  importProducts(
    businessId: string,
    file: { rows: readonly CsvRow[]; problems: readonly LineProblem[] },
    dryRun: boolean,
  ): Promise<ImportReport>;
}

export function catalogAdminService({ db, clock }: { db: Db; clock: Clock }): CatalogAdminService {
  // Takes the connection as a parameter so that a change reads the product inside its own
  // transaction.
  async function productNamed(on: Db, businessId: string, reference: string): Promise<AdminProductRow> {
    const wanted = reference.trim();
    // The first two matches are enough to tell none, one and several apart. A reference that fits
    // several products is refused rather than settled by picking one.
    const [product, another] = await findAdminProducts(on, businessId, wanted);
    if (product === undefined) {
      throw new AppError(ErrorCode.PRODUCTO_NO_ENCONTRADO, {
        message: `No hay ningún producto con el id, código o código de barras "${wanted}".`,
      });
    }
    if (another !== undefined) {
      throw new AppError(ErrorCode.DATO_INVALIDO, {
        message: `"${wanted}" es el código de varios productos (${product.name}, ${another.name}); indíquelo por su id.`,
      });
    }
    return product;
  }

  /** Runs a change of one product in a transaction and answers the product as it is after. */
  function changeProduct(
    businessId: string,
    reference: string,
    change: (trx: Db, product: AdminProductRow, at: string) => Promise<void>,
  ): Promise<AdminProduct> {
    return inTransaction(db, async (trx) => {
      const product = await productNamed(trx, businessId, reference);
      await change(trx, product, iso(clock()));
      // Reads the product again by id, not by the caller's reference: an edit found through code
      // CAF-01 may just have replaced that code, and the old reference would then match nothing.
      return toAdminProduct(await productNamed(trx, businessId, product.id));
    });
  }

  return {
    categories: (businessId) => categoriesOf(db, businessId),

    createCategory: (businessId, name) =>
      inTransaction(db, async (trx) => {
        // Trims and collapses inner spaces before the checks, so "  Jugos   fríos " is stored as
        // "Jugos fríos" and the limit of 60 applies to the cleaned name.
        const cleaned = name.trim().replace(/\s+/g, ' ');
        if (cleaned === '') throw invalid(['El nombre de la categoría no puede estar vacío.']);
        if (cleaned.length > 60) throw invalid(['El nombre de la categoría no puede pasar de 60 caracteres.']);
        // Two instances creating one name at once would both find it free.
        await lockBusiness(trx, businessId);
        // Must come after the lock. A request that waited for it then sees the category the other
        // one created; a list read earlier could miss it.
        const existing = await listCategories(trx, businessId);
        // Compares folded names, so "bébidas" is refused when "Bebidas" exists.
        if (existing.some((row) => foldText(row.name) === foldText(cleaned))) {
          throw new AppError(ErrorCode.CATEGORIA_DUPLICADA, { message: `Ya existe la categoría "${cleaned}".` });
        }
        const id = newId();
        // The number of existing categories becomes the sort value: with three in place the new
        // one gets 3.
        await insertCategory(trx, { id, business_id: businessId, name: cleaned, sort: existing.length });
        return { id, name: cleaned, productCount: 0 };
      }),

    products: async (businessId, withdrawnToo) =>
      (await listAdminProducts(db, businessId, withdrawnToo)).map(toAdminProduct),

    createProduct: (businessId, input) =>
      inTransaction(db, async (trx) => {
        // The category and code indexes are read in the same transaction that inserts the product.
        const categories = await CategoryIndex.of(trx, businessId);
        const codes = new CodeIndex(await listProductCodes(trx, businessId));
        const { row, problems } = newProduct(businessId, input, categories, codes, 'este producto', iso(clock()));
        if (problems.length > 0) throw refusal(problems);
        await insertProducts(trx, [row]);
        // Read back instead of built from the row, because the answer needs the category's name
        // and the row has only its id.
        return toAdminProduct(await productNamed(trx, businessId, row.id));
      }),

    editProduct: (businessId, reference, input) =>
      changeProduct(businessId, reference, async (trx, product, at) => {
        const read = readProductFields(input);
        const { fields } = read;
        const problems = fieldProblems(read.problems);
        // Looks at the values rather than the keys, since a caller may pass keys set to undefined;
        // the route does so with `category`. A null is a real change, so `{ barcode: null }` gets
        // through.
        if (Object.values(input).every((value) => value === undefined)) {
          problems.push(...fieldProblems(['No se indicó ningún dato que cambiar.']));
        }
        if (fields.stock !== undefined) problems.push(...fieldProblems(['El stock se cambia con su propia acción.']));
        // Three outcomes: undefined leaves the category alone, null removes it, and an id sets it
        // once the name or id given has been resolved.
        let categoryId: string | null | undefined = fields.category === null ? null : undefined;
        if (fields.category != null) {
          const category = (await CategoryIndex.of(trx, businessId)).resolve(fields.category);
          if ('problem' in category) problems.push({ code: ErrorCode.CATEGORIA_NO_ENCONTRADA, text: category.problem });
          else categoryId = category.id;
        }
        const codes = new CodeIndex(await listProductCodes(trx, businessId), product.id);
        problems.push(...codes.claim(fields, 'este producto'));
        // The kind the product will have after the edit. Together with the stored kind it decides
        // the counting flag below: a service made goods gets 0, while goods that stay goods get
        // undefined, which leaves the flag as it is.
        const tipo = fields.tipo ?? kindOf(product.tipo);
        // Every check has run by now, so the refusal carries all the problems and nothing has been
        // written.
        if (problems.length > 0) throw refusal(problems);
        const name = fields.name ?? product.name;
        // Tests for undefined instead of using `??`, which would bring the old code back when the
        // caller sends null to clear it. The full set of name, code and barcode is needed even if
        // one changes, because the search key is rebuilt from all three.
        const code = fields.code === undefined ? product.code : fields.code;
        const barcode = fields.barcode === undefined ? product.barcode : fields.barcode;
        await updateProduct(trx, businessId, product.id, {
          name,
          code,
          barcode,
          category_id: categoryId,
          price_cents: fields.priceCents,
          tax_rate: fields.taxRate,
          tipo,
          // A product made a service stops counting; made goods again it counts only once given a stock.
          stock_control: tipo === 'servicio' || kindOf(product.tipo) === 'servicio' ? 0 : undefined,
          min_stock: fields.minStock,
          cost_cents: fields.costCents,
          search_key: searchKey([name, code, barcode]),
          updated_at: at,
        });
      }),

    setPrice: (businessId, reference, price) =>
      changeProduct(businessId, reference, async (trx, product, at) => {
        // A missing price is handed over as an empty value, so that it is read as a given field
        // and not as one left out.
        const { fields, problems } = readProductFields({ price: price ?? '' });
        if (problems.length > 0 || fields.priceCents === undefined) throw invalid(problems);
        await updateProduct(trx, businessId, product.id, { price_cents: fields.priceCents, updated_at: at });
      }),

    setStock: (businessId, reference, stock, minStock) =>
      changeProduct(businessId, reference, async (trx, product, at) => {
        // The stored kind decides, so a service must first be edited into goods before it can get
        // a stock.
        if (kindOf(product.tipo) === 'servicio') {
          throw invalid([`${product.name} es un servicio: no lleva stock.`]);
        }
        const { fields, problems } = readProductFields({ stock: stock ?? '', minStock });
        // An empty stock can pass the reader without a problem, as the empty cell of a service
        // does in an import. Here the stock is required, so its absence is added as a problem.
        if (fields.stock === undefined && problems.length === 0) problems.push('Falta el stock.');
        if (problems.length > 0 || fields.stock === undefined) throw invalid(problems);
        await updateProduct(trx, businessId, product.id, {
          stock: fields.stock,
          min_stock: fields.minStock,
          stock_control: 1,
          updated_at: at,
        });
      }),

    setActive: (businessId, reference, active) =>
      changeProduct(businessId, reference, async (trx, product, at) => {
        // Only the flag and the time change. Repeating the call succeeds and just moves
        // `updated_at`.
        await updateProduct(trx, businessId, product.id, { active: active ? 1 : 0, updated_at: at });
      }),

    importProducts: async (businessId, file, dryRun) => {
      // Checks the whole file against the catalogue as seen through `on`. The dry run and the real
      // load share it, so both apply the same rules and word their problems alike.
      const plan = async (on: Db) => {
        const categories = await CategoryIndex.of(on, businessId);
        const codes = new CodeIndex(await listProductCodes(on, businessId));
        const at = iso(clock());
        const problems: LineProblem[] = [...file.problems];
        // Rows are handled in file order with one shared code index, so the first line to use a
        // code keeps it and later ones are reported. The empty name and price are defaults that
        // the row's own values replace.
        const rows = file.rows.map(({ line, input }) => {
          const product = newProduct(
            businessId,
            { name: '', price: '', ...input },
            categories,
            codes,
            `la línea ${line}`,
            at,
          );
          // A bad row still ends up in `rows`, so callers must look at `problems` before
          // inserting. Its texts are joined into one reason for the line.
          if (product.problems.length > 0) {
            problems.push({ line, reason: product.problems.map((problem) => problem.text).join(' ') });
          }
          return product.row;
        });
        // Problems found while reading the file come first in the array, and sorting puts them in
        // line order with those found here.
        problems.sort((a, b) => a.line - b.line);
        // Applies only to a file with a header and nothing else wrong. A file that could not be
        // read also has no rows, but it keeps its own problem.
        if (rows.length === 0 && problems.length === 0) {
          problems.push({ line: 1, reason: 'El archivo no tiene ningún producto después del encabezado.' });
        }
        return { rows, problems };
      };
      // Needs no transaction because it only reads. `products` is what a real load would insert,
      // so a single bad row among three makes it 0, not 2.
      if (dryRun) {
        const { rows, problems } = await plan(db);
        return { dryRun, products: problems.length === 0 ? rows.length : 0, problems };
      }
      return inTransaction(db, async (trx) => {
        // Plans afresh inside the transaction rather than relying on an earlier dry run, since the
        // catalogue may have changed in between.
        const { rows, problems } = await plan(trx);
        // Returns the report instead of throwing, which leaves each caller to decide how to
        // present a refused load. Nothing has been inserted at this point.
        if (problems.length > 0) return { dryRun, products: 0, problems };
        await insertProducts(trx, rows);
        return { dryRun, products: rows.length, problems };
      });
    },
  };
}
