// The commands of `npm run admin` for the catalogue: categories, products and the product file.
// The rules are the catalogue service's, the same the back-office routes use.
import type { AdminProduct } from '../../contract/catalogAdmin';
import { catalogAdminService } from '../catalog/admin/service';
import { cents, pesosText } from '../core/money';
import { CsvFileProblem, parseProductCsv } from '../catalog/admin/productCsv';
// A spreadsheet saves Latin-1 as readily as the DGII does.
import { decodePadron } from '../fiscal/padronFile';
import { AdminError } from './adminError';
import { readAdminFile } from './adminFile';
import type { AdminCommand } from './args';
import { businessNamed } from './businessNamed';
import type { AdminContext } from './commands';
import { table } from './table';

/**
 * Narrows AdminCommand to the kinds handled here. The switch in runProductCommand has a case for
 * each of them, and each case sees only the fields of its own kind; a new kind needs an entry here
 * and a case there.
 */
export type ProductCommand = Extract<
  AdminCommand,
  {
    kind:
      | 'category-create'
      | 'category-list'
      | 'product-create'
      | 'product-edit'
      | 'product-price'
      | 'product-stock'
      | 'product-deactivate'
      | 'product-activate'
      | 'product-list'
      | 'product-import';
  }
>;

/**
 * The type is tested first because a service does not count stock either and would otherwise read
 * "sin control de stock". A minimum of 0 is left out: stock 12 with minimum 2 gives "stock 12
 * (mínimo 2)", with minimum 0 just "stock 12".
 */
function stockText(product: AdminProduct): string {
  if (product.tipo === 'servicio') return 'servicio';
  if (!product.stockControl) return 'sin control de stock';
  return product.minStock > 0 ? `stock ${product.stock} (mínimo ${product.minStock})` : `stock ${product.stock}`;
}

/** One line about a product, as every product command confirms it. */
export function productLine(product: AdminProduct): string {
  // Holds zero, one or two entries; with none, the parentheses after the name are dropped too.
  const codes = [
    ...(product.code === null ? [] : [`código ${product.code}`]),
    ...(product.barcode === null ? [] : [`barras ${product.barcode}`]),
  ];
  // An active product leaves an empty last part, and joining it adds a space at the end that
  // trimEnd removes.
  return [
    `${product.name}${codes.length === 0 ? '' : ` (${codes.join(', ')})`}:`,
    `RD$ ${pesosText(cents(product.price))} con ITBIS ${product.taxRate} %,`,
    `${stockText(product)}${product.categoryName === null ? '' : `, categoría ${product.categoryName}`}`,
    product.active ? '' : '(retirado)',
  ]
    .join(' ')
    .trimEnd();
}

/**
 * Fails in two stages. A file that cannot be parsed as a whole stops at its first problem; one
 * that parses goes to the service, which reports the bad rows together. Either way the command
 * ends in an AdminError.
 */
async function importFile(
  context: AdminContext,
  business: { id: string; name: string },
  file: string,
  dryRun: boolean,
): Promise<void> {
  const catalog = catalogAdminService(context);
  let parsed: ReturnType<typeof parseProductCsv>;
  try {
    parsed = parseProductCsv(decodePadron(await readAdminFile(file)));
  } catch (error) {
    // Only problems of the CSV itself are reworded with their line number. Anything else, such as
    // a failure to read the file, goes on unchanged.
    if (!(error instanceof CsvFileProblem)) throw error;
    throw new AdminError(`Línea ${error.line}: ${error.message}. No se cargó ningún producto.`);
  }
  const report = await catalog.importProducts(business.id, parsed, dryRun);
  // The details go to the normal output and only the summary is thrown, so the list of bad lines
  // can be redirected to a file by itself.
  for (const problem of report.problems) context.print(`Línea ${problem.line}: ${problem.reason}`);
  const bad = report.problems.length;
  if (bad > 0) {
    // Exits with 1 in a dry run too, so that a script can tell a file that would be refused.
    throw new AdminError(
      dryRun
        ? `Prueba: ${bad} ${bad === 1 ? 'línea' : 'líneas'} con problemas. No se cargó nada.`
        : `No se cargó ningún producto: corrija ${bad === 1 ? 'la línea indicada' : `las ${bad} líneas indicadas`} y vuelva a intentar.`,
    );
  }
  // Reached only without problems, so here report.products is the number of rows a real import
  // would load.
  if (dryRun) {
    context.print(
      `Prueba sin errores: se cargarían ${report.products} productos en "${business.name}". No se cargó nada.`,
    );
    return;
  }
  context.print(`Productos cargados en "${business.name}": ${report.products}.`);
}

/**
 * The business is resolved before the switch, so an unknown one stops every command before it
 * touches the catalogue. Results are printed after the service call has succeeded; a refused
 * change throws and prints no confirmation.
 */
export async function runProductCommand(command: ProductCommand, context: AdminContext): Promise<void> {
  const { db, print } = context;
  const catalog = catalogAdminService(context);
  const business = await businessNamed(db, command.business);
  switch (command.kind) {
    case 'category-create': {
      const category = await catalog.createCategory(business.id, command.name);
      print(`Categoría creada en "${business.name}": ${category.name}.`);
      return;
    }
    case 'category-list': {
      const categories = await catalog.categories(business.id);
      // An empty list gets a hint with the command to run next, in place of a table with only its
      // header.
      if (categories.length === 0) {
        print(
          `El negocio "${business.name}" no tiene categorías. Cree una con: npm run admin -- categoria crear --negocio ${business.link_code} --nombre "<nombre>"`,
        );
        return;
      }
      for (const line of table([
        ['NOMBRE', 'PRODUCTOS', 'ID'],
        ...categories.map((category) => [category.name, String(category.productCount), category.id]),
      ])) {
        print(line);
      }
      return;
    }
    case 'product-create': {
      const product = await catalog.createProduct(business.id, command.fields);
      print(`Producto creado en "${business.name}": ${productLine(product)}`);
      print(`  id: ${product.id}`);
      return;
    }
    case 'product-edit':
      // The edit is awaited inside the argument, so the line shows the product as the service
      // returned it after the change.
      print(
        `Producto cambiado: ${productLine(await catalog.editProduct(business.id, command.product, command.fields))}`,
      );
      return;
    case 'product-price':
      print(`Precio cambiado: ${productLine(await catalog.setPrice(business.id, command.product, command.price))}`);
      return;
    case 'product-stock':
      print(
        `Stock fijado: ${productLine(await catalog.setStock(business.id, command.product, command.stock, command.minStock))}`,
      );
      return;
    // Withdrawing and reactivating are the same call with the flag reversed; the product is not
    // deleted.
    case 'product-deactivate':
      print(
        `Producto retirado de la venta: ${productLine(await catalog.setActive(business.id, command.product, false))}`,
      );
      return;
    case 'product-activate':
      print(
        `Producto a la venta otra vez: ${productLine(await catalog.setActive(business.id, command.product, true))}`,
      );
      return;
    case 'product-list': {
      const products = await catalog.products(business.id, command.withdrawnToo);
      if (products.length === 0) {
        print(
          `El negocio "${business.name}" no tiene productos. Créelos con: npm run admin -- producto crear, o cárguelos con: npm run admin -- producto importar`,
        );
        return;
      }
      // Missing codes and categories show as "-" to keep the columns filled. The stock cell makes
      // the same three-way choice as stockText, but without the minimum.
      for (const line of table([
        ['CÓDIGO', 'BARRAS', 'NOMBRE', 'CATEGORÍA', 'PRECIO', 'ITBIS', 'STOCK', 'ESTADO'],
        ...products.map((product) => [
          product.code ?? '-',
          product.barcode ?? '-',
          product.name,
          product.categoryName ?? '-',
          pesosText(cents(product.price)),
          `${product.taxRate} %`,
          product.tipo === 'servicio' ? 'servicio' : product.stockControl ? String(product.stock) : 'sin control',
          product.active ? 'activo' : 'retirado',
        ]),
      ])) {
        print(line);
      }
      return;
    }
    case 'product-import':
      await importFile(context, business, command.file, command.dryRun);
      return;
  }
}
