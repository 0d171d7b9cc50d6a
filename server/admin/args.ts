// The command line of `npm run admin`: `<tema> <acción> [--opción valor]...`, in Spanish.
// Pure: it only reads the words; running them is commands.ts's job.
import type { CustomerTier } from '../../contract/customers';
import { FieldProblem, pesosToCents, type ProductInput } from '../catalog/admin/productFields';
import { CUSTOMER_TIERS } from '../customers/tiers';

/**
 * The commands that act on one user are intersected with this type, so they carry the same two
 * fields. Both hold the words as typed: `business` is the --negocio text, which the help describes
 * as a linking code or an id, and this module does not resolve it to either one.
 */
export type UserTarget = { business: string; username: string };
/**
 * `customer` is the --cliente text, a name or an id according to the help. Which of the two it is
 * stays undecided here, so code that runs a command has to look it up.
 */
export type CustomerTarget = { business: string; customer: string };
/** A product by its id, its own code or its barcode. */
export type ProductTarget = { business: string; product: string };

/**
 * A discriminated union: `kind` decides which other fields exist, so a switch on it narrows the
 * rest. An option that was left out arrives as `undefined`, whereas `null` (priceList, printer,
 * register, username) means the user explicitly asked to remove the value; the two must not be
 * merged. Amounts named `...Cents` are already converted, while `price`, `stock`, `minStock` and
 * `pin` are still the typed text.
 */
export type AdminCommand =
  | { kind: 'help' }
  | { kind: 'business-create'; name: string; rnc: string | undefined; linkCode: string | undefined }
  | { kind: 'business-list' }
  | {
      /**
       * For the four details `undefined` means "not mentioned", so it must not be taken as a
       * request to clear the value. The parser refuses the command when all four are undefined, so
       * at least one is set here.
       */
      kind: 'business-details';
      business: string;
      name: string | undefined;
      rnc: string | undefined;
      address: string | undefined;
      phone: string | undefined;
    }
  | ({ kind: 'user-create'; fullName: string; role: string; passwordFromStdin: boolean } & UserTarget)
  | { kind: 'user-list'; business: string }
  | ({ kind: 'user-disable' | 'user-enable' | 'second-factor-enable' | 'second-factor-disable' } & UserTarget)
  | ({ kind: 'user-role'; role: string } & UserTarget)
  | ({ kind: 'user-password'; passwordFromStdin: boolean } & UserTarget)
  | { kind: 'padron-load'; file: string }
  | ({ kind: 'customer-tier'; tier: CustomerTier } & CustomerTarget)
  | ({ kind: 'customer-discount'; discountPct: number } & CustomerTarget)
  | ({ kind: 'customer-price-list'; priceList: string | null } & CustomerTarget)
  | ({ kind: 'customer-points'; points: number } & CustomerTarget)
  | { kind: 'price-list-create'; business: string; name: string }
  | { kind: 'price-list-price'; business: string; priceList: string; product: string; priceCents: number }
  | {
      /**
       * Both sequence numbers are integers from 1 to 99999999, each checked on its own without
       * comparing one with the other. `expiresOn` is a real calendar date in aaaa-mm-dd form, kept
       * as text.
       */
      kind: 'ncf-range-load';
      business: string;
      tipo: string;
      fromSeq: number;
      toSeq: number;
      expiresOn: string;
      authorization: string | undefined;
    }
  | { kind: 'ncf-range-list'; business: string }
  | { kind: 'ncf-alert'; business: string; pctOfRange: number | undefined; minimum: number | undefined }
  | { kind: 'tip-enable'; business: string; ratePct: number | undefined }
  | { kind: 'tip-disable'; business: string }
  | { kind: 'register-create'; business: string; name: string }
  | { kind: 'category-create'; business: string; name: string }
  | { kind: 'category-list'; business: string }
  | { kind: 'product-create'; business: string; fields: ProductInput }
  | ({ kind: 'product-edit'; fields: ProductInput } & ProductTarget)
  | ({ kind: 'product-price'; price: string } & ProductTarget)
  | ({ kind: 'product-stock'; stock: string; minStock: string | undefined } & ProductTarget)
  | ({ kind: 'product-deactivate' | 'product-activate' } & ProductTarget)
  | { kind: 'product-list'; business: string; withdrawnToo: boolean }
  | { kind: 'product-import'; business: string; file: string; dryRun: boolean }
  | { kind: 'report-607' | 'report-608'; business: string; month: string }
  | { kind: 'report-tips'; business: string; desde: string; hasta: string }
  | { kind: 'sale-cancel'; business: string; ncf: string; codigo: number; note: string | undefined }
  | { kind: 'register-adjustments'; business: string }
  | { kind: 'backup'; file: string }
  | { kind: 'comanda-activate'; business: string; slug: string | undefined }
  | { kind: 'comanda-deactivate' | 'table-list' | 'option-group-list' | 'waiter-list'; business: string }
  | { kind: 'zone-create' | 'area-create' | 'table-deactivate' | 'waiter-deactivate'; business: string; name: string }
  | { kind: 'table-create'; business: string; name: string; zone: string | undefined; seats: number | undefined }
  | { kind: 'area-assign'; business: string; product: string; area: string }
  | { kind: 'area-printer'; business: string; area: string; printer: { ip: string; port: number } | null }
  | {
      /**
       * `options` holds at least one entry, because --opcion is a repeated option that must
       * appear. `products` may be empty, which is what happens when --productos is left out.
       */
      kind: 'option-group-create';
      business: string;
      name: string;
      min: number;
      max: number;
      options: OptionText[];
      products: string[];
    }
  | { kind: 'option-group-assign'; business: string; group: string; products: string[] }
  | { kind: 'waiter-create'; business: string; name: string; pin: string | undefined }
  | { kind: 'waiter-pin'; business: string; name: string; pin: string }
  | { kind: 'waiter-register'; business: string; register: string | null }
  | { kind: 'ecf-enable' | 'ecf-disable'; business: string }
  | { kind: 'driver-create'; business: string; name: string }
  | { kind: 'driver-list'; business: string }
  | { kind: 'driver-deactivate'; business: string; driver: string }
  | { kind: 'driver-link'; business: string; driver: string; username: string | null }
  | { kind: 'delivery-fee'; business: string; feeCents: number }
  | { kind: 'delivery-return'; business: string; order: string; reason: string }
  | { kind: 'register-force-close'; business: string; register: string; note: string | undefined };

/** An option as typed: "Bien cocido:25" is the name and its price in pesos. */
export interface OptionText {
  /**
   * Trimmed. It may itself contain colons, since only the last one in the typed text separates the
   * price.
   */
  name: string;
  /**
   * Text as typed after the last colon, trimmed and not yet converted to cents or checked to be a
   * number. The key is absent when the text had no colon.
   */
  price?: string;
}

/** The words could not be read as a command; the message says why, in Spanish. */
export class AdminUsageError extends Error {
  /**
   * Replaces the inherited "Error", so printed errors show this name, and gives the property a
   * literal type.
   */
  override readonly name = 'AdminUsageError';
}

/**
 * One entry of the command table. The same lists drive the reader (`readOptions`) and the help
 * (`usageLine`), so what is accepted and what is documented change together. An option should
 * appear in just one of the lists: flags are tested first when reading, so a name that was also in
 * `required` would never receive a value and would be reported as missing.
 */
interface CommandShape {
  /** Options that take a value: required ones first in the help. */
  required: readonly string[];
  /**
   * Leaving one of these out is not an error while reading; some commands add their own rule in
   * `parseAdminArgs`, such as wanting either this option or a flag.
   */
  optional: readonly string[];
  /** Options without a value. */
  flags: readonly string[];
  /** Options given once or more, each time with a value. */
  repeated?: readonly string[];
  /** What the help shows for an option whose value differs here from its other commands. */
  placeholders?: Readonly<Record<string, string>>;
  /**
   * Printed in the help under the usage line, in Spanish like the rest of what the user sees.
   */
  summary: string;
}

/** The port of ESC/POS network printers unless told otherwise. */
const PRINTER_PORT = 9100;

/**
 * These lists are spread into or used directly as the `required` options of several commands. `as
 * const` keeps the literal names and makes the tuples readonly, which is needed because the table
 * shares the same array between entries.
 */
const USER = ['negocio', 'usuario'] as const;
const CUSTOMER = ['negocio', 'cliente'] as const;
const PRODUCT = ['negocio', 'producto'] as const;
/**
 * The product details that 'producto crear' and 'producto editar' both accept as optional. A new
 * name here also needs a line in the `fields` object of `parseAdminArgs`, otherwise the option
 * would be accepted and then ignored.
 */
const PRODUCT_FIELDS = ['codigo', 'codigo-barras', 'categoria', 'itbis', 'minimo', 'costo'] as const;

/**
 * The key is the exact text of the command: topic, one space and action, or a topic alone as in
 * `respaldo`. `as const` keeps the keys as literals for `CommandName`, and `satisfies` still
 * checks each entry against `CommandShape`. Adding a command takes an entry here, a member in
 * `AdminCommand` and a case in the switch of `parseAdminArgs`. The order of the entries is the
 * order of the help.
 */
const COMMANDS = {
  'negocio crear': {
    required: ['nombre'],
    optional: ['rnc', 'codigo'],
    flags: [],
    summary: 'Crea un negocio; muestra su id y su código de vinculación (generado si no se indica --codigo).',
  },
  'negocio listar': { required: [], optional: [], flags: [], summary: 'Lista los negocios.' },
  'negocio datos': {
    required: ['negocio'],
    optional: ['nombre', 'rnc', 'direccion', 'telefono'],
    flags: [],
    summary:
      'Cambia los datos que imprimen los comprobantes: nombre, RNC, dirección y teléfono (solo los que se indiquen).',
  },
  'usuario crear': {
    required: [...USER, 'nombre', 'rol'],
    optional: [],
    flags: ['password-stdin'],
    summary: 'Crea un usuario activo; pide la contraseña (o la lee de la entrada con --password-stdin).',
  },
  'usuario listar': { required: ['negocio'], optional: [], flags: [], summary: 'Lista los usuarios de un negocio.' },
  'usuario desactivar': {
    required: USER,
    optional: [],
    flags: [],
    summary: 'Desactiva un usuario y cierra todas sus sesiones.',
  },
  'usuario activar': { required: USER, optional: [], flags: [], summary: 'Vuelve a activar un usuario.' },
  'usuario rol': { required: [...USER, 'rol'], optional: [], flags: [], summary: 'Cambia el rol de un usuario.' },
  'usuario contrasena': {
    required: USER,
    optional: [],
    flags: ['password-stdin'],
    summary: 'Cambia la contraseña de un usuario y cierra todas sus sesiones.',
  },
  '2fa activar': {
    required: USER,
    optional: [],
    flags: [],
    summary: 'Activa el segundo factor; muestra una sola vez la dirección otpauth:// y los diez códigos de respaldo.',
  },
  '2fa desactivar': { required: USER, optional: [], flags: [], summary: 'Quita el segundo factor de un usuario.' },
  'padron cargar': {
    required: ['archivo'],
    optional: [],
    flags: [],
    summary:
      'Carga el padrón de contribuyentes de la DGII (texto separado por |: RNC|razón social|…|estado) o un CSV (rnc,razón social,estado); agrega los nuevos y actualiza los que ya estaban.',
  },
  'cliente nivel': {
    required: [...CUSTOMER, 'nivel'],
    optional: [],
    flags: [],
    summary: 'Cambia el nivel de un cliente.',
  },
  'cliente descuento': {
    required: [...CUSTOMER, 'porcentaje'],
    optional: [],
    flags: [],
    summary: 'Cambia el descuento automático de un cliente (0 a 100 %).',
  },
  'cliente lista': {
    required: CUSTOMER,
    optional: ['lista'],
    flags: ['ninguna'],
    summary: 'Asigna una lista de precios a un cliente (--lista <nombre>), o se la quita (--ninguna).',
  },
  'cliente puntos': {
    required: [...CUSTOMER, 'puntos'],
    optional: [],
    flags: [],
    summary: 'Fija los puntos de fidelidad de un cliente.',
  },
  'lista crear': { required: ['negocio', 'nombre'], optional: [], flags: [], summary: 'Crea una lista de precios.' },
  'lista precio': {
    required: ['negocio', 'lista', 'producto', 'precio'],
    optional: [],
    flags: [],
    summary:
      'Fija el precio (en pesos, con ITBIS) de un producto, por su código de barras o su código, en una lista de precios.',
  },
  'ncf cargar': {
    required: ['negocio', 'tipo', 'desde', 'hasta', 'vence'],
    optional: ['autorizacion'],
    flags: [],
    summary:
      'Carga un rango de comprobantes fiscales autorizado por la DGII (números de secuencia desde/hasta, fecha de vencimiento aaaa-mm-dd y número de autorización).',
  },
  'ncf listar': {
    required: ['negocio'],
    optional: [],
    flags: [],
    summary:
      'Lista los rangos de comprobantes fiscales de un negocio con los números que les quedan y su estado (vigente, agotado, vencido), y avisa de los tipos que se acaban o vencen pronto.',
  },
  'ncf aviso': {
    required: ['negocio'],
    optional: ['porcentaje', 'minimo'],
    flags: [],
    summary:
      'Cuándo avisar que un tipo de comprobante se acaba: al quedar menos del --porcentaje de sus rangos (10 si no se indica) o de --minimo números (100), lo que sea mayor. Sin opciones muestra lo configurado.',
  },
  'propina activar': {
    required: ['negocio'],
    optional: ['tasa'],
    flags: [],
    summary:
      'Cobra la propina legal (10 % si no se indica --tasa) en los consumos en el local, y pregunta la modalidad.',
  },
  'propina desactivar': { required: ['negocio'], optional: [], flags: [], summary: 'Deja de cobrar la propina legal.' },
  'caja crear': {
    required: ['negocio', 'nombre'],
    optional: [],
    flags: [],
    summary: 'Agrega una caja registradora al negocio.',
  },
  'reporte 607': {
    required: ['negocio', 'mes'],
    optional: [],
    flags: [],
    summary:
      'Muestra en CSV el formato 607 de la DGII de un mes: una fila por comprobante emitido y no anulado (redirija la salida a un archivo).',
  },
  'reporte 608': {
    required: ['negocio', 'mes'],
    optional: [],
    flags: [],
    summary: 'Muestra en CSV el formato 608 de la DGII de un mes: los comprobantes anulados con su motivo.',
  },
  'reporte propinas': {
    required: ['negocio', 'desde', 'hasta'],
    optional: [],
    flags: [],
    placeholders: { desde: '<aaaa-mm-dd>', hasta: '<aaaa-mm-dd>' },
    summary:
      'Muestra la propina legal de las cuentas de mesa cobradas entre dos días (ambos incluidos, hora de Santo Domingo; hasta 366 días) por mesero y por turno, sin las ventas anuladas, para repartirla.',
  },
  'venta anular': {
    required: ['negocio', 'ncf', 'codigo'],
    optional: ['nota'],
    flags: [],
    summary:
      'Anula una venta por su NCF, también de otro día o de un turno ya cerrado, con el motivo del formato 608 (--codigo 1 a 10) y una nota interna. El efectivo de un turno cerrado se devuelve como ajuste de su caja.',
  },
  'caja ajustes': {
    required: ['negocio'],
    optional: [],
    flags: [],
    summary: 'Lista los ajustes de efectivo de las cajas hechos después de cerrar sus turnos.',
  },
  respaldo: {
    required: ['archivo'],
    optional: [],
    flags: [],
    summary:
      'Escribe una copia completa y coherente de la base de datos SQLite en un archivo nuevo, también con el servidor en marcha (no sobrescribe un archivo que ya exista). Con PostgreSQL indica cómo respaldar con pg_dump.',
  },
  'categoria crear': {
    required: ['negocio', 'nombre'],
    optional: [],
    flags: [],
    summary: 'Crea una categoría del catálogo.',
  },
  'categoria listar': {
    required: ['negocio'],
    optional: [],
    flags: [],
    summary: 'Lista las categorías con sus productos activos.',
  },
  'producto crear': {
    required: ['negocio', 'nombre', 'precio'],
    optional: [...PRODUCT_FIELDS, 'stock'],
    flags: ['servicio'],
    summary:
      'Crea un producto: precio en pesos con ITBIS, ITBIS 18 % si no se indica (18, 16 o 0), mercancía salvo --servicio; sin --stock se vende sin controlar existencia.',
  },
  'producto editar': {
    required: PRODUCT,
    optional: ['nombre', 'precio', 'tipo', ...PRODUCT_FIELDS],
    flags: [],
    summary: 'Cambia los datos indicados de un producto (por su código, código de barras o id).',
  },
  'producto precio': {
    required: [...PRODUCT, 'precio'],
    optional: [],
    flags: [],
    summary: 'Cambia el precio (en pesos, con ITBIS) de un producto.',
  },
  'producto stock': {
    required: [...PRODUCT, 'stock'],
    optional: ['minimo'],
    flags: [],
    summary: 'Fija la existencia (y el mínimo) de un producto; desde entonces cada venta la descuenta.',
  },
  'producto desactivar': {
    required: PRODUCT,
    optional: [],
    flags: [],
    summary: 'Retira un producto de la venta; sus ventas pasadas no cambian.',
  },
  'producto activar': {
    required: PRODUCT,
    optional: [],
    flags: [],
    summary: 'Vuelve a poner a la venta un producto retirado.',
  },
  'producto listar': {
    required: ['negocio'],
    optional: [],
    flags: ['todos'],
    summary: 'Lista los productos activos (con --todos, también los retirados).',
  },
  'producto importar': {
    required: ['negocio', 'archivo'],
    optional: [],
    flags: ['prueba'],
    summary:
      'Carga productos de un CSV (columnas: nombre, codigo, codigo_barras, categoria, precio, itbis, tipo, stock, minimo, costo). Todo o nada: con una línea mala no se carga ninguna. --prueba solo revisa el archivo.',
  },
  'comanda activar': {
    required: ['negocio'],
    optional: ['codigo'],
    flags: [],
    summary:
      'Activa el servicio de mesas con su código (el de antes, o uno a partir del nombre del negocio si no se indica --codigo): de 1 a 63 letras minúsculas, números o "-".',
  },
  'comanda desactivar': {
    required: ['negocio'],
    optional: [],
    flags: [],
    summary: 'Desactiva el servicio de mesas; su configuración se conserva.',
  },
  'zona crear': {
    required: ['negocio', 'nombre'],
    optional: [],
    flags: [],
    summary: 'Crea una zona del salón (Terraza, Barra).',
  },
  'mesa crear': {
    required: ['negocio', 'nombre'],
    optional: ['zona', 'asientos'],
    flags: [],
    summary: 'Crea una mesa, en una zona y con sus asientos si se indican.',
  },
  'mesa listar': {
    required: ['negocio'],
    optional: [],
    flags: [],
    summary: 'Lista las mesas con su zona, asientos y estado.',
  },
  'mesa desactivar': {
    required: ['negocio', 'nombre'],
    optional: [],
    flags: [],
    summary: 'Quita una mesa del salón; no se puede mientras tenga una cuenta abierta.',
  },
  'area crear': {
    required: ['negocio', 'nombre'],
    optional: [],
    flags: [],
    summary: 'Crea un área de preparación (Cocina, Bar).',
  },
  'area asignar': {
    required: ['negocio', 'producto', 'area'],
    optional: [],
    flags: [],
    summary: 'Indica en qué área de preparación se prepara un producto.',
  },
  'area impresora': {
    required: ['negocio', 'area'],
    optional: ['ip', 'puerto'],
    flags: ['ninguna'],
    summary:
      'Indica la impresora de red (ESC/POS) de un área de preparación: cada tanda enviada imprime allí su comanda; --puerto es 9100 si no se indica; --ninguna la quita.',
  },
  'opciones crear': {
    required: ['negocio', 'nombre', 'min', 'max'],
    optional: ['productos'],
    flags: [],
    repeated: ['opcion'],
    summary:
      'Crea un grupo de opciones: cuántas debe (--min) y puede (--max) elegir el cliente, y cada --opcion con su precio en pesos tras ":" (--opcion "Bien cocido:25"); --productos lo ofrece en esos productos (códigos separados por comas).',
  },
  'opciones asignar': {
    required: ['negocio', 'grupo', 'productos'],
    optional: [],
    flags: [],
    summary: 'Ofrece un grupo de opciones en más productos (códigos separados por comas).',
  },
  'opciones listar': {
    required: ['negocio'],
    optional: [],
    flags: [],
    summary: 'Lista los grupos de opciones con sus opciones, precios y productos.',
  },
  'mesero crear': {
    required: ['negocio', 'nombre'],
    optional: ['pin'],
    flags: [],
    summary: 'Crea un mesero; sin --pin (4 a 8 dígitos) no puede entrar hasta que se le asigne uno.',
  },
  'mesero listar': { required: ['negocio'], optional: [], flags: [], summary: 'Lista los meseros.' },
  'mesero pin': {
    required: ['negocio', 'nombre', 'pin'],
    optional: [],
    flags: [],
    summary: 'Asigna un PIN nuevo (4 a 8 dígitos) a un mesero.',
  },
  'mesero desactivar': {
    required: ['negocio', 'nombre'],
    optional: [],
    flags: [],
    summary: 'Desactiva un mesero; las cuentas que atiende no cambian.',
  },
  'mesero caja': {
    required: ['negocio'],
    optional: ['caja'],
    flags: ['quitar'],
    summary:
      'Indica la caja (por su nombre) cuyo turno abierto recibe los cobros de los meseros con PIN; --quitar la quita y los meseros ya no cobran.',
  },
  'ecf activar': {
    required: ['negocio'],
    optional: [],
    flags: [],
    summary:
      'Marca que el negocio emite comprobantes electrónicos (e-CF): sus cuentas de mesa se cobran en la aplicación de escritorio, no en la tableta.',
  },
  'ecf desactivar': {
    required: ['negocio'],
    optional: [],
    flags: [],
    summary: 'El negocio ya no emite e-CF: las cuentas de mesa se vuelven a cobrar en la tableta.',
  },
  'repartidor crear': {
    required: ['negocio', 'nombre'],
    optional: [],
    flags: [],
    summary: 'Crea un repartidor de delivery.',
  },
  'repartidor listar': {
    required: ['negocio'],
    optional: [],
    flags: [],
    summary: 'Lista los repartidores con su estado y el usuario enlazado.',
  },
  'repartidor desactivar': {
    required: ['negocio', 'repartidor'],
    optional: [],
    flags: [],
    summary: 'Desactiva un repartidor (por su nombre o id): ya no se le asignan pedidos; lo que debe se liquida igual.',
  },
  'repartidor enlazar': {
    required: ['negocio', 'repartidor'],
    optional: ['usuario'],
    flags: ['quitar'],
    summary:
      'Enlaza el repartidor al usuario de rol Delivery con el que entra a ver sus entregas (un repartidor por usuario); --quitar lo desenlaza.',
  },
  'delivery tarifa': {
    required: ['negocio', 'monto'],
    optional: [],
    flags: [],
    summary:
      'Fija el costo de envío (en pesos, con ITBIS) que suma cada pedido de delivery; los pedidos para recoger no lo pagan.',
  },
  'delivery devolver': {
    required: ['negocio', 'pedido', 'motivo'],
    optional: [],
    flags: [],
    summary:
      'Marca devuelto un pedido de delivery ya despachado, con su motivo: anula su venta (formato 608, motivo 6) y el repartidor ya no debe su efectivo.',
  },
  'caja cerrar': {
    required: ['negocio', 'caja'],
    optional: ['nota'],
    flags: ['forzar'],
    summary:
      'Con --forzar cierra el turno abierto de una caja con el efectivo esperado (sin contar), también con efectivo de delivery por liquidar, que se liquida luego en otra caja abierta.',
  },
} as const satisfies Record<string, CommandShape>;

/**
 * Derived from the table, so a new key widens this type and makes the switch in `parseAdminArgs`
 * incomplete until it has a case.
 */
type CommandName = keyof typeof COMMANDS;

/**
 * What the help shows after each option, keyed by option name and shared by all commands. Where
 * one name has two uses the text covers both, as `tipo` does, or the command overrides it through
 * its own `placeholders`, as 'reporte propinas' does for `desde` and `hasta`. A name missing here
 * does not fail to compile; the help just falls back to "<valor>".
 */
const PLACEHOLDERS: Record<string, string> = {
  nombre: '<nombre>',
  rnc: '<rnc>',
  codigo: '<código>',
  direccion: '<dirección>',
  telefono: '<teléfono>',
  negocio: '<código de vinculación o id>',
  usuario: '<usuario>',
  rol: '<rol>',
  archivo: '<ruta>',
  cliente: '<nombre o id>',
  nivel: CUSTOMER_TIERS.join('|'),
  porcentaje: '<0 a 100>',
  puntos: '<número>',
  lista: '<nombre>',
  producto: '<código o código de barras>',
  precio: '<pesos>',
  'codigo-barras': '<código de barras>',
  categoria: '<nombre>',
  itbis: '<18|16|0>',
  stock: '<unidades>',
  minimo: '<número>',
  costo: '<pesos>',
  tipo: '<B01|B02|B14|B15 o producto|servicio>',
  desde: '<número>',
  hasta: '<número>',
  vence: '<aaaa-mm-dd>',
  autorizacion: '<número de autorización>',
  tasa: '<0 a 100>',
  mes: '<aaaa-mm>',
  ncf: '<NCF>',
  nota: '<texto>',
  zona: '<nombre>',
  asientos: '<número>',
  area: '<nombre>',
  ip: '<dirección IP>',
  puerto: '<1 a 65535>',
  min: '<número>',
  max: '<número>',
  opcion: '<nombre[:precio]>',
  productos: '<código,código,…>',
  grupo: '<nombre>',
  pin: '<4 a 8 dígitos>',
  caja: '<nombre>',
  repartidor: '<nombre o id>',
  monto: '<pesos>',
  pedido: '<id>',
  motivo: '<texto>',
};

/**
 * Reads one end of a fiscal number range. Leading zeros are accepted and dropped, so "00000150"
 * becomes 150, while "0" and a nine-digit number are refused.
 */
function sequence(text: string): number {
  // The digit pattern is needed besides the range test because `Number` alone would also accept
  // forms such as "1e3", "0x10" or "1.5". Eight digits at most keeps the value within 99999999.
  if (!/^\d{1,8}$/.test(text.trim()) || Number(text.trim()) < 1) {
    throw new AdminUsageError(`El número de secuencia debe ser un entero de 1 a 99999999, no "${text}".`);
  }
  return Number(text.trim());
}

/**
 * Checks that the text is a day that exists, and returns the trimmed text rather than a `Date`, so
 * no time zone can move the day later on.
 */
function calendarDate(text: string): string {
  const trimmed = text.trim();
  // Midnight is given in UTC because `toISOString` below also works in UTC. With local time, the
  // comparison could land on the neighbouring day. The pattern comes first because the `Date`
  // constructor is otherwise lenient about what it reads.
  const parsed = /^\d{4}-\d{2}-\d{2}$/.test(trimmed) ? new Date(`${trimmed}T00:00:00Z`) : null;
  // Three separate failures, in an order that matters: `toISOString` throws a RangeError on an
  // invalid date, so the NaN test must come before it. Month 13 gives an invalid date. A day such
  // as 2026-02-30 may instead roll over to 2026-03-02, and then the text no longer equals what was
  // typed, so it is refused too.
  if (parsed === null || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== trimmed) {
    throw new AdminUsageError(`La fecha debe escribirse aaaa-mm-dd, como 2026-12-31, no "${text}".`);
  }
  // Zero-padded year, month and day, so two results sort by date when compared as plain text.
  return trimmed;
}

/**
 * Accepts a year and month such as "2025-01" and returns the same text trimmed. The pattern alone
 * would let "2025-00" and "2025-13" through, which is why the month is also compared with 1 and
 * 12.
 */
function month(text: string): string {
  const trimmed = text.trim();
  const match = /^(\d{4})-(\d{2})$/.exec(trimmed);
  // Without a match this is NaN, which fails neither comparison below; the `match === null` test
  // is what refuses the text in that case.
  const monthNumber = Number(match?.[2]);
  if (match === null || monthNumber < 1 || monthNumber > 12) {
    throw new AdminUsageError(`El mes debe escribirse aaaa-mm, como 2025-01, no "${text}".`);
  }
  return trimmed;
}

/**
 * Accepts a decimal comma or a decimal point: "12,5" and "12.5" both give 12.5. Both ends are
 * allowed, so 0 and 100 pass and "100,1" does not.
 */
function percentage(text: string): number {
  // `Number` does not understand a decimal comma, so it is turned into a point first. The
  // conversion runs before the pattern test below, but its result is returned only once that test
  // has passed.
  const value = Number(text.trim().replace(',', '.'));
  // The pattern looks at the typed text, not at the number. It refuses signs, exponents, a
  // trailing "%" and texts with two separators such as "1.000,5", so a lower bound of 0 needs no
  // test of its own.
  if (!/^\d+(?:[.,]\d+)?$/.test(text.trim()) || value > 100) {
    throw new AdminUsageError(`El porcentaje debe ser un número de 0 a 100, no "${text}".`);
  }
  return value;
}

/**
 * Reads a count from 0 to 999999999. `subject` is the start of the error message including its
 * verb, so that Spanish number agreement works: "Los asientos deben" against "El mínimo debe". Any
 * narrower range a particular option may have is not applied here.
 */
function wholeNumber(text: string, subject = 'Los puntos deben'): number {
  if (!/^\d{1,9}$/.test(text.trim())) {
    throw new AdminUsageError(`${subject} ser un número entero de 0 en adelante, no "${text}".`);
  }
  return Number(text.trim());
}

/**
 * Applies a reader only when the option was given. Just `undefined` is skipped, so a typed "0"
 * still reaches the reader and stays distinct from an option that was left out.
 */
function optional<T>(text: string | undefined, read: (text: string) => T): T | undefined {
  return text === undefined ? undefined : read(text);
}

/**
 * The same conversion as `amountCents` with the wording for a product price; the delivery fee
 * calls `amountCents` directly with its own wording.
 */
function priceCents(text: string): number {
  return amountCents(text, 'El precio');
}

/**
 * Converts typed pesos to cents with the function that the product catalogue uses, so both follow
 * the same rules about what counts as an amount. `what` is handed on to that function as the name
 * of the amount.
 */
function amountCents(text: string, what: string): number {
  try {
    return pesosToCents(text, what);
  } catch (error) {
    // A `FieldProblem` means the typed text was not acceptable, so it is turned into the usage
    // error this module reports, keeping its message. Anything else is an unexpected failure and
    // goes on unchanged, so it is not presented as a typing mistake.
    if (error instanceof FieldProblem) throw new AdminUsageError(error.message);
    throw error;
  }
}

/**
 * Checks the cancellation reason for 'venta anular'. One or two digits from 1 to 10, so "06" is
 * read as 6, and "0" and "11" are refused.
 */
function reasonCode(text: string): number {
  const value = Number(text.trim());
  if (!/^\d{1,2}$/.test(text.trim()) || value < 1 || value > 10) {
    throw new AdminUsageError(`El motivo del formato 608 (--codigo) es un número de 1 a 10, no "${text}".`);
  }
  return value;
}

/**
 * Splits one --opcion into name and price. "Bien cocido:25" gives the name "Bien cocido" and the
 * price "25"; "Bien cocido" gives just a name; ":25" and "Bien cocido:" are refused because one
 * side is empty.
 */
function optionText(text: string): OptionText {
  // The last colon is used so that a name may contain others: "Salsa: picante:25" gives "Salsa:
  // picante" and "25". It follows that a name containing a colon needs a price after it, or its
  // last part is taken as the price.
  const colon = text.lastIndexOf(':');
  // No name check is needed on this path: `readOptions` has already refused blank values. The
  // `price` key is left out, which marks the option as having no price of its own typed.
  if (colon === -1) return { name: text.trim() };
  const name = text.slice(0, colon).trim();
  const price = text.slice(colon + 1).trim();
  if (name === '' || price === '') {
    throw new AdminUsageError(
      `Cada --opcion es un nombre, y si lleva precio, ":" y el precio en pesos: "Bien cocido:25", no "${text}".`,
    );
  }
  return { name, price };
}

/** Codes separated by commas. */
function codeList(text: string): string[] {
  // "A1, B2,," gives ["A1", "B2"]: each piece is trimmed before the empty ones are dropped, so
  // stray commas and blanks do no harm. An empty text gives an empty list, since `split` returns
  // one empty piece that the filter removes. Repeated codes are kept, in the order typed.
  return text
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '');
}

/**
 * Finds the typed level regardless of capitals or surrounding blanks.
 */
function tier(text: string): CustomerTier {
  // Only the typed text is put in lower case, so the entries of `CUSTOMER_TIERS` must be in lower
  // case to be found. Returning the list's own entry, rather than the text, gives the result the
  // type `CustomerTier` without a cast.
  const match = CUSTOMER_TIERS.find((candidate) => candidate === text.trim().toLowerCase());
  if (match === undefined) {
    throw new AdminUsageError(`El nivel "${text}" no existe. Los niveles son: ${CUSTOMER_TIERS.join(', ')}.`);
  }
  return match;
}

/**
 * Builds the one-line usage of a command from its table entry. For 'lista crear' it gives "lista
 * crear --negocio <código de vinculación o id> --nombre <nombre>". Square brackets mark optional
 * options and flags, and a trailing "..." marks one that can be given several times.
 */
function usageLine(name: CommandName): string {
  // Widening to `CommandShape` is what allows `placeholders` and `repeated` to be read below,
  // because the literal types of most entries do not have those keys.
  const shape: CommandShape = COMMANDS[name];
  // The command's own text wins, then the shared one, then a generic "<valor>". For 'reporte
  // propinas', `desde` therefore shows a date, while for 'ncf cargar' it shows a number.
  const placeholder = (option: string) => shape.placeholders?.[option] ?? PLACEHOLDERS[option] ?? '<valor>';
  const parts = [
    ...shape.required.map((option) => `--${option} ${placeholder(option)}`),
    ...shape.optional.map((option) => `[--${option} ${placeholder(option)}]`),
    ...shape.flags.map((flag) => `[--${flag}]`),
    ...(shape.repeated ?? []).map((option) => `--${option} ${placeholder(option)}...`),
  ];
  // The pieces are joined in a fixed order: required, optional, flags, repeated. This is only how
  // the help reads; when parsing, options may come in any order.
  return [name, ...parts].join(' ');
}

/**
 * Builds the complete help as one string and leaves printing it to the caller. The roles come as a
 * parameter because this module keeps no list of them, which is also why the parser passes --rol
 * on unchecked.
 */
export function helpText(roles: readonly string[]): string {
  // `Object.keys` is typed as returning plain strings, so the cast restores the literal names. The
  // keys come in the order they are written in the table, because none of them is a plain integer.
  const names = Object.keys(COMMANDS) as CommandName[];
  return [
    'Administración de Velmora: negocios, usuarios, roles, segundo factor, categorías y productos, clientes, listas de precios, padrón de contribuyentes, rangos de NCF, propina legal, e-CF, cajas, reportes 607/608 y de propinas, el servicio de mesas (comanda) y el delivery con sus repartidores.',
    '',
    'Uso: npm run admin -- <tema> [<acción>] [opciones]',
    '',
    ...names.flatMap((name) => [`  ${usageLine(name)}`, `      ${COMMANDS[name].summary}`]),
    '',
    'Usa la misma base de datos que el servidor: la de PostgreSQL si DATABASE_URL la indica, si no la',
    'SQLite de la carpeta de datos (variable DATA_DIR, por omisión ./data); puede ejecutarse mientras el',
    'servidor está en marcha.',
    'La contraseña nunca se escribe como argumento: el comando la pide sin mostrarla, o la lee de la',
    'entrada estándar con --password-stdin (por ejemplo: echo "clave" | npm run admin -- ...).',
    `Roles: ${roles.join(', ')}.`,
  ].join('\n');
}

/**
 * Narrows a typed text to a key of the table. `Object.hasOwn` matters here: the `in` operator
 * would also find inherited names such as "toString" or "constructor" and take them for commands.
 */
function isCommandName(name: string): name is CommandName {
  return Object.hasOwn(COMMANDS, name);
}

/**
 * What the words of one command contained, before any of it is interpreted.
 */
interface ReadOptions {
  /**
   * Options with a single value, keyed without the leading dashes. The values are never blank but
   * are not trimmed, so each use decides whether surrounding blanks matter.
   */
  values: Map<string, string>;
  /**
   * The flags that were present. Giving a flag twice has the same effect as giving it once.
   */
  flags: Set<string>;
  /** The values of the repeated options, in the order given. */
  lists: Map<string, string[]>;
}

/**
 * Reads the words after the command name against its table entry, and throws on the first problem
 * found. When it returns, every required option has a non-blank value and every repeated option
 * has at least one; `parseAdminArgs` relies on this and does not check again.
 */
function readOptions(name: CommandName, words: readonly string[]): ReadOptions {
  const shape: CommandShape = COMMANDS[name];
  const values = new Map<string, string>();
  const flags = new Set<string>();
  const lists = new Map<string, string[]>();
  const repeated = shape.repeated ?? [];
  for (let index = 0; index < words.length; index += 1) {
    const word = words[index] ?? '';
    // Values are consumed together with their option further down, so a word reaching this point
    // without dashes belongs to nothing. A typical cause is a value with spaces that was not
    // quoted: in `--nombre La Esquina` the word "Esquina" ends up here.
    if (!word.startsWith('--')) {
      throw new AdminUsageError(`No se esperaba "${word}". Las opciones van como --opción valor.`);
    }
    // The first "=" separates name and value, so `--nota=a=b` gives the option `nota` the value
    // "a=b".
    const equals = word.indexOf('=');
    // Drops the two dashes. With no "=" the end is `undefined`, which makes `slice` run to the end
    // of the word; passing -1 instead would cut off the last letter.
    const option = word.slice(2, equals === -1 ? undefined : equals);
    // Tested before the check for unknown options so that the user is told why instead of just
    // "does not exist". The comparison is with the whole name, so `--password-stdin` is not
    // caught, while `--password=...` is, since the value has already been split off. The message
    // does not repeat what was typed.
    if (option === 'password' || option === 'contrasena') {
      throw new AdminUsageError(
        'La contraseña no se da como argumento, porque quedaría en el historial de la consola. Escríbala cuando se le pida, o use --password-stdin.',
      );
    }
    // Flags are settled before any value is looked for, so the word after a flag is left for the
    // next turn of the loop. `--password-stdin=1` is refused rather than having its value ignored.
    if (shape.flags.includes(option)) {
      if (equals !== -1) throw new AdminUsageError(`La opción --${option} no lleva valor.`);
      flags.add(option);
      continue;
    }
    const isRepeated = repeated.includes(option);
    // The check is per command: an option that exists for another command is refused here too. It
    // runs before a value is taken, so a mistyped name is reported as such and not as a missing
    // value.
    if (!shape.required.includes(option) && !shape.optional.includes(option) && !isRepeated) {
      throw new AdminUsageError(`La opción --${option} no existe para "${name}". Use --help para ver las opciones.`);
    }
    // Without this the later value would silently replace the earlier one. Repeated options are
    // stored in `lists` and never in `values`, so they pass this test.
    if (values.has(option)) throw new AdminUsageError(`La opción --${option} está repetida.`);
    let value: string | undefined;
    if (equals !== -1) {
      value = word.slice(equals + 1);
    } else {
      // In the form `--opción valor` the value is the next word, and advancing `index` keeps the
      // loop from reading it again as an option. After the last word this yields `undefined`,
      // which the next check reports.
      value = words[index + 1];
      index += 1;
    }
    // A value beginning with "--" is taken to be the next option, so `--nombre --rnc 123` reports
    // that --nombre has no value instead of storing "--rnc" as the name. This holds for the "="
    // form as well. A single dash is allowed, so "-5" gets through to the reader of that option,
    // which gives its own message.
    if (value === undefined || value.startsWith('--')) {
      throw new AdminUsageError(`Falta el valor de la opción --${option}.`);
    }
    // Catches quoted empty or blank values. Later code depends on it: a value that is trimmed
    // afterwards cannot turn out empty.
    if (value.trim() === '') throw new AdminUsageError(`La opción --${option} no puede estar vacía.`);
    // Each turn adds the value at the end, so the options of a group keep the order in which they
    // were typed.
    if (isRepeated) lists.set(option, [...(lists.get(option) ?? []), value]);
    else values.set(option, value);
  }
  // Only after the loop is it known what was given, since options may come in any order. The first
  // one missing, in the table's order, is the one reported.
  for (const option of shape.required) {
    if (!values.has(option)) throw new AdminUsageError(`Falta la opción --${option} para "${name}".`);
  }
  // For these commands a repeated option is mandatory: 'opciones crear' without any --opcion stops
  // here.
  for (const option of repeated) {
    if (!lists.has(option)) throw new AdminUsageError(`Falta al menos una --${option} para "${name}".`);
  }
  return { values, flags, lists };
}

/**
 * Turns the words into one `AdminCommand`, or throws `AdminUsageError` with a message for the
 * user. It finds the command name, lets `readOptions` check the options against the table, and
 * then converts the texts in the case for that command. Option errors are therefore reported
 * before conversion errors.
 */
export function parseAdminArgs(argv: readonly string[]): AdminCommand {
  // Help is tested before anything else, so it also works in the middle of an incomplete command.
  // It looks at every word, including those in the place of a value: a separate word that is
  // exactly "ayuda" gives the help, as in `--nombre ayuda`.
  if (argv.length === 0 || argv.some((word) => word === '--help' || word === '-h' || word === 'ayuda')) {
    return { kind: 'help' };
  }
  // A topic with a single action is the whole command by itself.
  const topic = argv[0] ?? '';
  // For `respaldo --archivo copia.db` the first word is already a key and is used alone. For
  // `negocio crear ...` it is not, so the first two words are joined. The trim is for a lone topic
  // such as "negocio", so the error message shows it without a trailing blank.
  const name = isCommandName(topic) ? topic : `${topic} ${argv[1] ?? ''}`.trim();
  if (!isCommandName(name)) {
    throw new AdminUsageError(`No conozco el comando "${name}". Use --help para ver los comandos.`);
  }
  // Skips as many words as the name used: one when the first word was the whole command, otherwise
  // two. Always skipping two would lose the `--archivo` of `respaldo`.
  const { values, flags, lists } = readOptions(name, argv.slice(name === topic ? 1 : 2));
  // For options the command requires the fallback is never used, because `readOptions` has already
  // insisted on them. For an optional one it would hide that nothing was given, which is why those
  // cases read `values.get` and keep the `undefined`.
  const value = (option: string): string => values.get(option) ?? '';
  // This and the next three objects are built for every command, whichever it is. They hold empty
  // texts where the command does not have those options, so they are only meaningful in the cases
  // whose table entry requires `USER`, `PRODUCT` or `CUSTOMER`.
  const target = { business: value('negocio'), username: value('usuario') };
  const product = { business: value('negocio'), product: value('producto') };
  // Product details as typed, with no conversion here. `undefined` means the option was not given,
  // which for 'producto editar' is how a detail to be left alone is told from one to be changed.
  // Options that a command does not accept, such as --stock when editing, are undefined as well.
  const fields: ProductInput = {
    name: values.get('nombre'),
    code: values.get('codigo'),
    barcode: values.get('codigo-barras'),
    category: values.get('categoria'),
    price: values.get('precio'),
    taxRate: values.get('itbis'),
    tipo: values.get('tipo'),
    stock: values.get('stock'),
    minStock: values.get('minimo'),
    cost: values.get('costo'),
  };
  const customer = { business: value('negocio'), customer: value('cliente') };
  // There is no default case on purpose of the types: the declared result does not include
  // `undefined`, so under strict null checks a command added to the table without a case here
  // fails to compile.
  switch (name) {
    case 'negocio crear':
      // `codigo` means different things by command: here the linking code, in 'producto crear' the
      // product's code, in 'comanda activar' the slug, and in 'venta anular' the cancellation
      // reason.
      return { kind: 'business-create', name: value('nombre'), rnc: values.get('rnc'), linkCode: values.get('codigo') };
    case 'negocio listar':
      return { kind: 'business-list' };
    case 'negocio datos': {
      const details = {
        name: values.get('nombre')?.trim(),
        rnc: values.get('rnc'),
        address: values.get('direccion')?.trim(),
        phone: values.get('telefono')?.trim(),
      };
      // The table can only say that each of these is optional, not that one is needed, so the rule
      // is kept here. Values are never blank, so trimming cannot have produced an empty detail.
      if (Object.values(details).every((detail) => detail === undefined)) {
        throw new AdminUsageError('Indique al menos uno de --nombre, --rnc, --direccion o --telefono.');
      }
      return { kind: 'business-details', business: value('negocio'), ...details };
    }
    // The password itself is never part of the command. The flag just tells whoever runs it to
    // read standard input instead of prompting.
    case 'usuario crear':
      return {
        kind: 'user-create',
        ...target,
        fullName: value('nombre'),
        role: value('rol'),
        passwordFromStdin: flags.has('password-stdin'),
      };
    case 'usuario listar':
      return { kind: 'user-list', business: target.business };
    case 'usuario desactivar':
      return { kind: 'user-disable', ...target };
    case 'usuario activar':
      return { kind: 'user-enable', ...target };
    case 'usuario rol':
      return { kind: 'user-role', ...target, role: value('rol') };
    case 'usuario contrasena':
      return { kind: 'user-password', ...target, passwordFromStdin: flags.has('password-stdin') };
    case '2fa activar':
      return { kind: 'second-factor-enable', ...target };
    case '2fa desactivar':
      return { kind: 'second-factor-disable', ...target };
    case 'padron cargar':
      return { kind: 'padron-load', file: value('archivo') };
    case 'cliente nivel':
      return { kind: 'customer-tier', ...customer, tier: tier(value('nivel')) };
    case 'cliente descuento':
      return { kind: 'customer-discount', ...customer, discountPct: percentage(value('porcentaje')) };
    case 'cliente lista': {
      const list = values.get('lista');
      // Each side is true when its choice was not made, so they are equal when neither or both
      // were given, and both cases are refused. With just --lista it is false against true, with
      // just --ninguna true against false, and the command goes on.
      if ((list === undefined) === !flags.has('ninguna')) {
        throw new AdminUsageError('Indique la lista con --lista <nombre>, o quítela con --ninguna (una de las dos).');
      }
      // Past the check above, a missing list can only mean that --ninguna was given, so `null`
      // stands for "take the list away".
      return { kind: 'customer-price-list', ...customer, priceList: list ?? null };
    }
    case 'cliente puntos':
      return { kind: 'customer-points', ...customer, points: wholeNumber(value('puntos')) };
    case 'lista crear':
      return { kind: 'price-list-create', business: value('negocio'), name: value('nombre') };
    case 'lista precio':
      return {
        kind: 'price-list-price',
        business: value('negocio'),
        priceList: value('lista'),
        product: value('producto'),
        priceCents: priceCents(value('precio')),
      };
    case 'ncf cargar':
      // The type is trimmed and put in upper case, so "b02" becomes "B02". Whether it is one of
      // the known types is not checked at this point.
      return {
        kind: 'ncf-range-load',
        business: value('negocio'),
        tipo: value('tipo').trim().toUpperCase(),
        fromSeq: sequence(value('desde')),
        toSeq: sequence(value('hasta')),
        expiresOn: calendarDate(value('vence')),
        authorization: values.get('autorizacion')?.trim(),
      };
    case 'ncf listar':
      return { kind: 'ncf-range-list', business: value('negocio') };
    case 'ncf aviso':
      // Both limits stay `undefined` when not given, which is how the request to show the current
      // settings is told apart from setting a limit to 0.
      return {
        kind: 'ncf-alert',
        business: value('negocio'),
        pctOfRange: optional(values.get('porcentaje'), percentage),
        minimum: optional(values.get('minimo'), (text) => wholeNumber(text, 'El mínimo debe')),
      };
    case 'propina activar': {
      // The default rate is not filled in here: `undefined` is passed on, so a typed "10" remains
      // distinguishable from no --tasa at all.
      const rate = values.get('tasa');
      return {
        kind: 'tip-enable',
        business: value('negocio'),
        ratePct: rate === undefined ? undefined : percentage(rate),
      };
    }
    case 'propina desactivar':
      return { kind: 'tip-disable', business: value('negocio') };
    case 'caja crear':
      return { kind: 'register-create', business: value('negocio'), name: value('nombre') };
    case 'reporte 607':
      return { kind: 'report-607', business: value('negocio'), month: month(value('mes')) };
    case 'reporte 608':
      return { kind: 'report-608', business: value('negocio'), month: month(value('mes')) };
    case 'reporte propinas':
      // Each day is checked to exist on its own. Their order and the 366-day span named in the
      // help are not looked at in this function.
      return {
        kind: 'report-tips',
        business: value('negocio'),
        desde: calendarDate(value('desde')),
        hasta: calendarDate(value('hasta')),
      };
    case 'venta anular':
      return {
        kind: 'sale-cancel',
        business: value('negocio'),
        ncf: value('ncf'),
        codigo: reasonCode(value('codigo')),
        note: values.get('nota')?.trim(),
      };
    case 'caja ajustes':
      return { kind: 'register-adjustments', business: value('negocio') };
    case 'respaldo':
      return { kind: 'backup', file: value('archivo') };
    case 'categoria crear':
      return { kind: 'category-create', business: value('negocio'), name: value('nombre') };
    case 'categoria listar':
      return { kind: 'category-list', business: value('negocio') };
    case 'producto crear':
      // `tipo` is written after the spread so that it takes the place of the one in `fields`. This
      // command has no --tipo option: --servicio gives "servicio", and without it the value stays
      // undefined instead of naming the default.
      return {
        kind: 'product-create',
        business: value('negocio'),
        fields: { ...fields, tipo: flags.has('servicio') ? 'servicio' : undefined },
      };
    case 'producto editar':
      return { kind: 'product-edit', ...product, fields };
    case 'producto precio':
      return { kind: 'product-price', ...product, price: value('precio') };
    case 'producto stock':
      // Stock and minimum go on as text, like the product fields, and are not passed through
      // `wholeNumber`.
      return { kind: 'product-stock', ...product, stock: value('stock'), minStock: values.get('minimo') };
    case 'producto desactivar':
      return { kind: 'product-deactivate', ...product };
    case 'producto activar':
      return { kind: 'product-activate', ...product };
    case 'producto listar':
      return { kind: 'product-list', business: value('negocio'), withdrawnToo: flags.has('todos') };
    case 'producto importar':
      return {
        kind: 'product-import',
        business: value('negocio'),
        file: value('archivo'),
        dryRun: flags.has('prueba'),
      };
    case 'comanda activar':
      return { kind: 'comanda-activate', business: value('negocio'), slug: values.get('codigo') };
    case 'comanda desactivar':
      return { kind: 'comanda-deactivate', business: value('negocio') };
    case 'zona crear':
      return { kind: 'zone-create', business: value('negocio'), name: value('nombre') };
    case 'mesa crear':
      return {
        kind: 'table-create',
        business: value('negocio'),
        name: value('nombre'),
        zone: values.get('zona'),
        seats: optional(values.get('asientos'), (text) => wholeNumber(text, 'Los asientos deben')),
      };
    case 'mesa listar':
      return { kind: 'table-list', business: value('negocio') };
    case 'mesa desactivar':
      return { kind: 'table-deactivate', business: value('negocio'), name: value('nombre') };
    case 'area crear':
      return { kind: 'area-create', business: value('negocio'), name: value('nombre') };
    case 'area asignar':
      return { kind: 'area-assign', business: value('negocio'), product: value('producto'), area: value('area') };
    case 'area impresora': {
      const ip = values.get('ip');
      // Same test as for the price list: exactly one of --ip and --ninguna. --puerto takes no part
      // in it, so a port without an address is refused unless --ninguna is present.
      if ((ip === undefined) === !flags.has('ninguna')) {
        throw new AdminUsageError(
          'Indique la impresora con --ip <dirección IP>, o quítela con --ninguna (una de las dos).',
        );
      }
      // `??` replaces just a missing port, not a typed 0. The port is read even with --ninguna, so
      // text that is not a number is still reported there, although a valid one is then dropped.
      const port = optional(values.get('puerto'), (text) => wholeNumber(text, 'El puerto debe')) ?? PRINTER_PORT;
      return {
        kind: 'area-printer',
        business: value('negocio'),
        area: value('area'),
        printer: ip === undefined ? null : { ip, port },
      };
    }
    case 'opciones crear':
      // The minimum and maximum are read independently, each with its own wording for the error.
      // The fallback for `opcion` is there for the type checker, as `readOptions` has made sure of
      // at least one; the one for `productos` is really used and leads to an empty list.
      return {
        kind: 'option-group-create',
        business: value('negocio'),
        name: value('nombre'),
        min: wholeNumber(value('min'), 'El mínimo debe'),
        max: wholeNumber(value('max'), 'El máximo debe'),
        options: (lists.get('opcion') ?? []).map(optionText),
        products: codeList(values.get('productos') ?? ''),
      };
    case 'opciones asignar':
      return {
        kind: 'option-group-assign',
        business: value('negocio'),
        group: value('grupo'),
        products: codeList(value('productos')),
      };
    case 'opciones listar':
      return { kind: 'option-group-list', business: value('negocio') };
    case 'mesero crear':
      // The PIN stays text throughout, because as a number "0042" would lose its leading zeros.
      return { kind: 'waiter-create', business: value('negocio'), name: value('nombre'), pin: values.get('pin') };
    case 'mesero listar':
      return { kind: 'waiter-list', business: value('negocio') };
    case 'mesero pin':
      return { kind: 'waiter-pin', business: value('negocio'), name: value('nombre'), pin: value('pin') };
    case 'mesero desactivar':
      return { kind: 'waiter-deactivate', business: value('negocio'), name: value('nombre') };
    case 'mesero caja': {
      const register = values.get('caja');
      // The pair here is --caja and --quitar, of which exactly one must be given; `null` then
      // means that no register is assigned any more.
      if ((register === undefined) === !flags.has('quitar')) {
        throw new AdminUsageError('Indique la caja con --caja <nombre>, o quítela con --quitar (una de las dos).');
      }
      return { kind: 'waiter-register', business: value('negocio'), register: register ?? null };
    }
    case 'ecf activar':
      return { kind: 'ecf-enable', business: value('negocio') };
    case 'ecf desactivar':
      return { kind: 'ecf-disable', business: value('negocio') };
    case 'repartidor crear':
      return { kind: 'driver-create', business: value('negocio'), name: value('nombre') };
    case 'repartidor listar':
      return { kind: 'driver-list', business: value('negocio') };
    case 'repartidor desactivar':
      return { kind: 'driver-deactivate', business: value('negocio'), driver: value('repartidor') };
    case 'repartidor enlazar': {
      const username = values.get('usuario');
      // Exactly one of --usuario and --quitar. `usuario` is optional in the table for this
      // command, so without this check leaving out both would look like a request to unlink.
      if ((username === undefined) === !flags.has('quitar')) {
        throw new AdminUsageError(
          'Indique el usuario con --usuario <usuario>, o desenlácelo con --quitar (una de las dos).',
        );
      }
      return {
        kind: 'driver-link',
        business: value('negocio'),
        driver: value('repartidor'),
        username: username ?? null,
      };
    }
    case 'delivery tarifa':
      // Calls `amountCents` itself so that the amount is named as the delivery cost, not as a
      // price.
      return {
        kind: 'delivery-fee',
        business: value('negocio'),
        feeCents: amountCents(value('monto'), 'El costo de envío'),
      };
    case 'delivery devolver':
      // The reason cannot be empty after trimming, since blank values were refused while reading.
      return {
        kind: 'delivery-return',
        business: value('negocio'),
        order: value('pedido'),
        reason: value('motivo').trim(),
      };
    case 'caja cerrar':
      // Closing without a count has to be asked for explicitly, so the flag is checked although
      // the table can only list it as optional. `readOptions` has run before, so a missing --caja
      // is reported ahead of this message.
      if (!flags.has('forzar')) {
        throw new AdminUsageError(
          'El turno de una caja lo cierra su cajero contando el efectivo. Para cerrarlo aquí con el efectivo esperado, agregue --forzar.',
        );
      }
      return {
        kind: 'register-force-close',
        business: value('negocio'),
        register: value('caja'),
        note: values.get('nota')?.trim(),
      };
  }
}
