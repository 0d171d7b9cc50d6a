// The demo catalogue, customers and taxpayers: a Dominican colmado-cafetería with realistic
// names and RD$ prices, a wholesale price list, and a few taxpayers in the register.
import type { Kysely } from 'kysely';
import { newId } from '../core/ids';
import type { CustomerTier } from '../../contract/customers';
import { cents } from '../core/money';
import { searchKey } from '../catalog/searchKey';
import { insertCategory, insertPriceList, insertProduct, setListPrice } from '../catalog/store';
import { customerSearchKey } from '../customers/service';
import { insertCustomer } from '../customers/store';
import type { Database } from '../db/schema';
import type { Taxpayer } from '../fiscal/padronFile';
import { addTaxpayersIfAbsent } from '../fiscal/store';
import { iso } from '../core/time';

/**
 * The position here becomes each category's sort value, so reordering the names reorders the
 * categories.
 */
export const DEMO_CATEGORIES = ['Bebidas', 'Comida', 'Postres', 'Colmado', 'Limpieza', 'Servicios'] as const;
/**
 * Derived from the list, so a product with a misspelt category does not compile.
 */
export type DemoCategory = (typeof DEMO_CATEGORIES)[number];

/**
 * The input form of a product. Missing flags count as false and missing stock figures as 0 when
 * the row is written.
 */
interface DemoProduct {
  name: string;
  category: DemoCategory;
  /** RD$, tax-inclusive. */
  price: number;
  stock?: number;
  minStock?: number;
  /**
   * Stored as a tax rate of 0; without it the rate is stored as null, which is not the same as
   * zero.
   */
  exempt?: boolean;
  /**
   * A service gets no barcode and a cost of 0, and is stored as tipo "servicio".
   */
  service?: boolean;
  favorite?: boolean;
  /** RD$ on the Mayorista list. */
  mayorista?: number;
}

/**
 * Order matters: a good's barcode is built from its position among the goods, so inserting or
 * removing one in the middle renumbers all that follow. New goods belong at the end. Names matter
 * too, as DEMO_PRODUCTS finds its entries by exact name. Some stock levels are deliberate cases
 * for it, such as 0 for out of stock and 5 with a minimum of 5 for exactly at the minimum.
 */
const PRODUCTS: readonly DemoProduct[] = [
  {
    name: 'Agua Planeta Azul 500 ml',
    category: 'Bebidas',
    price: 25,
    stock: 120,
    minStock: 24,
    favorite: true,
    mayorista: 20,
  },
  { name: 'Agua Crystal 1 galón', category: 'Bebidas', price: 85, stock: 30, minStock: 6, mayorista: 75 },
  { name: 'Refresco Country Club 2 L', category: 'Bebidas', price: 110, stock: 40, minStock: 10, mayorista: 95 },
  { name: 'Coca-Cola lata 12 oz', category: 'Bebidas', price: 50, stock: 96, minStock: 24, mayorista: 42 },
  {
    name: 'Cerveza Presidente 650 ml',
    category: 'Bebidas',
    price: 175,
    stock: 60,
    minStock: 12,
    favorite: true,
    mayorista: 155,
  },
  { name: 'Cerveza Presidente Light 12 oz', category: 'Bebidas', price: 120, stock: 48, minStock: 12, mayorista: 105 },
  { name: 'Malta Morena 12 oz', category: 'Bebidas', price: 60, stock: 36, minStock: 12 },
  { name: 'Jugo de naranja natural', category: 'Bebidas', price: 100, stock: 20, minStock: 5 },
  { name: 'Morir Soñando', category: 'Bebidas', price: 125, stock: 20, minStock: 5 },
  { name: 'Café negro', category: 'Bebidas', price: 40, stock: 200, minStock: 20, favorite: true },
  { name: 'Ron Brugal Añejo 700 ml', category: 'Bebidas', price: 650, stock: 0, minStock: 3 },

  { name: 'Mangú con los tres golpes', category: 'Comida', price: 275, stock: 25, minStock: 5 },
  { name: 'La bandera dominicana', category: 'Comida', price: 300, stock: 30, minStock: 5 },
  { name: 'Pica pollo (4 piezas)', category: 'Comida', price: 325, stock: 18, minStock: 5, favorite: true },
  { name: 'Sancocho dominicano', category: 'Comida', price: 350, stock: 12, minStock: 4 },
  { name: 'Chimichurri (chimi)', category: 'Comida', price: 175, stock: 15, minStock: 5 },
  { name: 'Empanada de pollo', category: 'Comida', price: 60, stock: 40, minStock: 10, favorite: true },
  { name: 'Pastelito de queso', category: 'Comida', price: 50, stock: 35, minStock: 10 },
  { name: 'Yaroa de pollo', category: 'Comida', price: 280, stock: 4, minStock: 4 },
  { name: 'Tostones con salami', category: 'Comida', price: 200, stock: 20, minStock: 5 },
  { name: 'Moro de guandules', category: 'Comida', price: 150, stock: 22, minStock: 5 },

  { name: 'Habichuelas con dulce', category: 'Postres', price: 125, stock: 15, minStock: 5 },
  { name: 'Dulce de leche', category: 'Postres', price: 75, stock: 20, minStock: 5 },
  { name: 'Flan de coco', category: 'Postres', price: 110, stock: 12, minStock: 4 },
  { name: 'Bizcocho dominicano (porción)', category: 'Postres', price: 120, stock: 16, minStock: 4 },
  { name: 'Majarete', category: 'Postres', price: 90, stock: 10, minStock: 3 },
  { name: 'Arroz con leche', category: 'Postres', price: 85, stock: 14, minStock: 4 },
  { name: 'Jalea de batata', category: 'Postres', price: 80, stock: 8, minStock: 3 },
  { name: 'Tres leches', category: 'Postres', price: 150, stock: 0, minStock: 3 },

  {
    name: 'Arroz 5 lb',
    category: 'Colmado',
    price: 275,
    stock: 50,
    minStock: 10,
    exempt: true,
    favorite: true,
    mayorista: 250,
  },
  {
    name: 'Huevos (docena)',
    category: 'Colmado',
    price: 180,
    stock: 10,
    minStock: 10,
    exempt: true,
    favorite: true,
    mayorista: 165,
  },
  {
    name: 'Leche Rica entera 1 L',
    category: 'Colmado',
    price: 95,
    stock: 40,
    minStock: 12,
    exempt: true,
    mayorista: 88,
  },
  { name: 'Plátano verde (unidad)', category: 'Colmado', price: 20, stock: 150, minStock: 30, exempt: true },
  { name: 'Habichuelas rojas 1 lb', category: 'Colmado', price: 95, stock: 45, minStock: 10, mayorista: 85 },
  { name: 'Aceite Crisol 32 oz', category: 'Colmado', price: 320, stock: 5, minStock: 5, mayorista: 290 },
  { name: 'Salami Induveca 1 lb', category: 'Colmado', price: 185, stock: 25, minStock: 6, mayorista: 165 },
  { name: 'Queso de freír 1 lb', category: 'Colmado', price: 240, stock: 18, minStock: 5 },
  { name: 'Café Santo Domingo 1 lb', category: 'Colmado', price: 325, stock: 30, minStock: 8, mayorista: 295 },
  { name: 'Azúcar crema 2 lb', category: 'Colmado', price: 80, stock: 35, minStock: 10, mayorista: 72 },
  { name: 'Pan sobao', category: 'Colmado', price: 25, stock: 80, minStock: 20, favorite: true },
  { name: 'Espaguetis 1 lb', category: 'Colmado', price: 60, stock: 40, minStock: 10, mayorista: 52 },
  { name: 'Sardinas en salsa de tomate', category: 'Colmado', price: 90, stock: 24, minStock: 6 },
  { name: 'Galletas Club Social', category: 'Colmado', price: 20, stock: 100, minStock: 24 },

  { name: 'Cloro 1 galón', category: 'Limpieza', price: 95, stock: 30, minStock: 6, mayorista: 82 },
  { name: 'Detergente en polvo 1 kg', category: 'Limpieza', price: 210, stock: 20, minStock: 5, mayorista: 185 },
  { name: 'Jabón de cuaba', category: 'Limpieza', price: 35, stock: 60, minStock: 12, mayorista: 30 },
  { name: 'Papel higiénico (4 rollos)', category: 'Limpieza', price: 120, stock: 35, minStock: 8, mayorista: 105 },
  { name: 'Suavizante de ropa 1 L', category: 'Limpieza', price: 150, stock: 0, minStock: 4 },
  { name: 'Mistolín 1 galón', category: 'Limpieza', price: 160, stock: 15, minStock: 4, mayorista: 140 },
  { name: 'Esponja de fregar', category: 'Limpieza', price: 30, stock: 50, minStock: 10 },
  { name: 'Fundas de basura (10 unidades)', category: 'Limpieza', price: 75, stock: 25, minStock: 6 },

  { name: 'Servicio de entrega', category: 'Servicios', price: 150, service: true },
  { name: 'Recarga de saldo', category: 'Servicios', price: 100, service: true },
  { name: 'Pago de factura de luz', category: 'Servicios', price: 25, service: true },
  { name: 'Envío de dinero', category: 'Servicios', price: 100, service: true },
  { name: 'Impresión de documentos (página)', category: 'Servicios', price: 10, service: true },

  // The restaurant's plates and drinks with options; last, so that the goods above keep their barcodes.
  { name: 'Churrasco a la parrilla', category: 'Comida', price: 695, stock: 20, minStock: 4 },
  { name: 'Hamburguesa de res', category: 'Comida', price: 375, stock: 30, minStock: 6 },
  { name: 'Mofongo con chicharrón', category: 'Comida', price: 395, stock: 20, minStock: 4 },
  { name: 'Limonada natural', category: 'Bebidas', price: 100, stock: 30, minStock: 6 },
];

/** The thirteenth digit of an EAN-13 from the first twelve. */
export function ean13CheckDigit(twelve: string): number {
  // Expects twelve ASCII digits; a shorter string makes the sum NaN.
  let sum = 0;
  // Subtracting 48 turns a character code into its digit. Weights alternate 1 and 3 from the left:
  // 746000000001 gives 7 + 12 + 6 + 3 = 28.
  for (let index = 0; index < 12; index += 1) sum += (twelve.charCodeAt(index) - 48) * (index % 2 === 0 ? 1 : 3);
  // The digit that brings the sum up to a multiple of ten: 28 gives 2. The outer remainder handles
  // a sum that is already a multiple, as with 746000000005, where 40 would otherwise give 10
  // instead of 0.
  return (10 - (sum % 10)) % 10;
}

/** 746 is the GS1 prefix of the Dominican Republic; the demo numbers its goods from 1. */
function demoBarcode(sequence: number): string {
  // Three prefix digits and nine padded ones make the twelve that the check digit needs. Sequence
  // 1 becomes 746000000001, and the full code is 7460000000012.
  const twelve = `746${String(sequence).padStart(9, '0')}`;
  return `${twelve}${ean13CheckDigit(twelve)}`;
}

/**
 * The barcode is null for services and set for all other products.
 */
interface SeededProduct extends DemoProduct {
  barcode: string | null;
}

/**
 * Worked out once when the module loads, so DEMO_PRODUCTS and seedCatalog use the same barcodes
 * and the tests can know them without reading the database.
 */
const SEEDED: readonly SeededProduct[] = (() => {
  let sequence = 0;
  return PRODUCTS.map((product) => {
    // Returns before the counter moves, so a service uses up no number and can be added anywhere
    // without changing a barcode.
    if (product.service === true) return { ...product, barcode: null };
    sequence += 1;
    return { ...product, barcode: demoBarcode(sequence) };
  });
})();

/**
 * Called while the module loads, so renaming a product without updating DEMO_PRODUCTS fails at
 * import instead of in some later test. The match is exact, accents included.
 */
function seeded(name: string): SeededProduct {
  const product = SEEDED.find((candidate) => candidate.name === name);
  if (product === undefined) throw new Error(`Producto de demostración desconocido: ${name}`);
  return product;
}

/**
 * Narrows the type to a string, and stops a service from being offered as something to scan.
 */
function barcodeOf(product: SeededProduct): string {
  if (product.barcode === null) throw new Error(`${product.name} no tiene código de barras`);
  return product.barcode;
}

/**
 * Shared by the price list's name and the customers who use it; seedCatalog compares against it to
 * link the two.
 */
const MAYORISTA = 'Mayorista';

/** What the browser tests find in the demo catalogue. */
export const DEMO_PRODUCTS = {
  /** Found by typing "morir sonando": accents and case do not matter. */
  byName: { name: 'Morir Soñando', query: 'morir sonando' },
  byBarcode: { name: 'Café Santo Domingo 1 lb', barcode: barcodeOf(seeded('Café Santo Domingo 1 lb')), price: 325 },
  onMayorista: {
    name: 'Arroz 5 lb',
    barcode: barcodeOf(seeded('Arroz 5 lb')),
    price: 275,
    listPrice: 250,
    list: MAYORISTA,
  },
  exempt: { name: 'Huevos (docena)', barcode: barcodeOf(seeded('Huevos (docena)')) },
  outOfStock: { name: 'Ron Brugal Añejo 700 ml', barcode: barcodeOf(seeded('Ron Brugal Añejo 700 ml')) },
  atMinimum: { name: 'Aceite Crisol 32 oz', barcode: barcodeOf(seeded('Aceite Crisol 32 oz')) },
  service: { name: 'Servicio de entrega', price: 150 },
  /** A dessert no other browser test orders, which one gives an area of its own. */
  ownArea: { name: 'Majarete', barcode: barcodeOf(seeded('Majarete')) },
} as const;

/**
 * The input form of a customer, with null for contact details that are not known.
 */
export interface DemoCustomer {
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  tier: CustomerTier;
  discountPct: number;
  /**
   * A list's name, not its id, because the id does not exist until seeding. Just the Mayorista
   * name is resolved; another name would be stored as no list.
   */
  priceList: string | null;
  points: number;
}

/**
 * Tier and discount are set separately: one regular customer has 10 percent and others 0, and the
 * two premium ones have 10 and 5. Some contact details are null on purpose, so the data also
 * covers customers without a phone, an email or an address.
 */
export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    name: 'María Rodríguez',
    phone: '809-555-0101',
    email: 'maria.rodriguez@correo.do',
    address: 'Calle El Conde 12, Santo Domingo',
    tier: 'regular',
    discountPct: 10,
    priceList: null,
    points: 35,
  },
  {
    name: 'Supermercado El Faro',
    phone: '809-555-0202',
    email: 'compras@elfaro.do',
    address: 'Av. 27 de Febrero 450, Santo Domingo',
    tier: 'vip',
    discountPct: 60,
    priceList: null,
    points: 980,
  },
  // The list's prices replace the tier discount on the products it lists.
  {
    name: 'Colmado Don Pepe',
    phone: '829-555-0303',
    email: null,
    address: 'Calle Duarte 8, Santiago',
    tier: 'premium',
    discountPct: 10,
    priceList: MAYORISTA,
    points: 210,
  },
  {
    name: 'José Pérez',
    phone: '849-555-0404',
    email: null,
    address: null,
    tier: 'regular',
    discountPct: 0,
    priceList: null,
    points: 120,
  },
  {
    name: 'Ana Martínez',
    phone: null,
    email: 'ana.martinez@correo.do',
    address: 'Los Prados, Santo Domingo',
    tier: 'premium',
    discountPct: 5,
    priceList: null,
    points: 45,
  },
  {
    name: 'Restaurante La Terraza',
    phone: '809-555-0606',
    email: 'pedidos@laterraza.do',
    address: 'Malecón 33, Puerto Plata',
    tier: 'regular',
    discountPct: 0,
    priceList: null,
    points: 0,
  },
];

/** Their check digits are valid; 401123452 is suspended. */
export const DEMO_TAXPAYERS: readonly Taxpayer[] = [
  { rnc: '101850043', razonSocial: 'EMPRESA DEMO DE SERVICIOS SRL', estado: 'ACTIVO' },
  { rnc: '131234569', razonSocial: 'SUPERMERCADO EL FARO SRL', estado: 'ACTIVO' },
  { rnc: '130123454', razonSocial: 'COLMADO DON PEPE EIRL', estado: 'ACTIVO' },
  { rnc: '401123452', razonSocial: 'DISTRIBUIDORA DEL CIBAO SRL', estado: 'SUSPENDIDO' },
  { rnc: '00113918205', razonSocial: 'JUAN PÉREZ', estado: 'ACTIVO' },
];

/**
 * Ids are generated on each run, so code that refers to a seeded product has to find it here by
 * name or category.
 */
export interface SeededProductId {
  id: string;
  name: string;
  category: DemoCategory;
}

/** Returns the products created, for the table-service data that refers to them. */
export async function seedCatalog(db: Kysely<Database>, businessId: string, now: number): Promise<SeededProductId[]> {
  // All the rows written here share one creation time, taken from the caller's now, which keeps a
  // seed with a fixed time repeatable apart from its ids.
  const at = iso(now);
  // Filled before the products are written, since each product row needs its category's id.
  const categoryIds = new Map<string, string>();
  // entries() supplies the index that is stored as the sort value, starting at 0.
  for (const [sort, name] of DEMO_CATEGORIES.entries()) {
    const id = newId();
    categoryIds.set(name, id);
    await insertCategory(db, { id, business_id: businessId, name, sort });
  }

  const created: SeededProductId[] = [];
  // Kept in a variable because both the list prices and the customers below refer to it.
  const mayoristaId = newId();
  await insertPriceList(db, { id: mayoristaId, business_id: businessId, name: MAYORISTA, created_at: at });

  // Goes through SEEDED, not PRODUCTS, because that is where the barcodes are.
  for (const product of SEEDED) {
    const id = newId();
    // The cost is a flat 65 percent of the price: an article at 100 pesos gets a cost of 65. A
    // category id is found for each product, since the type admits just names from
    // DEMO_CATEGORIES, so the null fallback is there for Map.get's type. Flags are stored as 1 or
    // 0, and the barcode is part of the search key along with the name.
    await insertProduct(db, {
      id,
      business_id: businessId,
      category_id: categoryIds.get(product.category) ?? null,
      name: product.name,
      code: null,
      barcode: product.barcode,
      price_cents: cents(product.price),
      tax_rate: product.exempt === true ? 0 : null,
      tipo: product.service === true ? 'servicio' : 'producto',
      stock: product.stock ?? 0,
      min_stock: product.minStock ?? 0,
      cost_cents: product.service === true ? 0 : cents(product.price * 0.65),
      favorite: product.favorite === true ? 1 : 0,
      active: 1,
      search_key: searchKey([product.name, product.barcode]),
      created_at: at,
      updated_at: at,
    });
    // Written after the product, whose id it refers to. Products without a wholesale price get no
    // row in the list, so they have no list price at all.
    if (product.mayorista !== undefined) await setListPrice(db, mayoristaId, id, cents(product.mayorista));
    // Follows the order of SEEDED, services included.
    created.push({ id, name: product.name, category: product.category });
  }

  for (const customer of DEMO_CUSTOMERS) {
    // The search key comes from the customer service's own function, so that seeded customers are
    // found by the same rules as the service's search.
    await insertCustomer(db, {
      id: newId(),
      business_id: businessId,
      name: customer.name,
      phone: customer.phone,
      email: customer.email,
      address: customer.address,
      customer_type: customer.tier,
      discount_pct: customer.discountPct,
      price_list_id: customer.priceList === MAYORISTA ? mayoristaId : null,
      loyalty_points: customer.points,
      search_key: customerSearchKey(customer),
      created_at: at,
      updated_at: at,
    });
  }

  // Takes no business id: the taxpayer register is shared. Numbers already there are left alone,
  // so seeding another business in the same database does not clash, whereas the inserts above
  // create new rows on each call.
  await addTaxpayersIfAbsent(db, DEMO_TAXPAYERS, at);
  return created;
}
