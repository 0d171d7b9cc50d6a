// One Spanish sentence for any failed operation. Codes, not texts, decide which one.
import type { ErrorCode } from '../../contract/errorCodes';
import { isRecord } from './jsonFields';

/** The row shows the error's own message (for server errors, the envelope's `error`). */
export const OWN_TEXT = { kind: 'own-text' } as const;
/** The row rewrites a refused sale cancellation so that it points to the desk. */
export const CANCEL_REWRITE = { kind: 'cancel-rewrite' } as const;

/**
 * What a code can lead to: a finished sentence or one of the two markers. `userMessage` compares
 * the markers by identity, so a row must use the constants above; a copy such as `{ kind:
 * 'own-text' }` satisfies the type, but would be handled like a code without a row.
 */
export type MessageRow = string | typeof OWN_TEXT | typeof CANCEL_REWRITE;

/**
 * Contains the word that `cancelRewrite` searches for, so a message that already carries this hint
 * does not get it a second time.
 */
export const CANCEL_DESK_HINT = 'Anúlela desde el escritorio o el panel admin.';
/**
 * Used when a refused cancellation arrives without a message. It ends in a full stop and does not
 * name the desk, so the hint is appended to it directly.
 */
const CANCEL_REFUSED = 'Esta venta no se puede anular desde la tablet.';
/**
 * The last resort: shown when there is no error at all, or when the message would be shown but is
 * empty.
 */
const FALLBACK = 'Ocurrió un error.';

/**
 * Reached in two ways: by the code NETWORK, and by the wording of an error whose code has no row.
 */
const NETWORK_TEXT = 'Sin conexión con el servidor. Verifique la red e intente de nuevo.';
/**
 * Shared by REGISTER_NOT_OPEN and REGISTER_REQUIRED, which ask the same thing of the cashier.
 */
const REGISTER_CLOSED = 'No tiene una caja abierta. Abra caja para poder vender.';
/**
 * The table takes this constant in shorthand, so its name is also the code of the row; renaming it
 * here changes that key. DB_POOL_BUSY shows the same text.
 */
const SERVER_BUSY = 'El servidor está ocupado. Intente de nuevo en unos segundos.';
/**
 * Shared by COMANDA_TOKEN_INVALID and COMANDA_TOKEN_REQUIRED.
 */
const COMANDA_TOKEN = 'La sesión de comanda venció. Intente de nuevo.';
/**
 * Shared by ATENCION_NO_DISPONIBLE and ASIGNACION_NO_DISPONIBLE.
 */
const NO_ASSIGNMENT = 'Este servidor aún no permite asignar ni cambiar de mesa. Avise al administrador.';

// Every code the server sends has a row, so that showing its own text is a decision and not a
// gap. Where the row is OWN_TEXT for a code without a fixed sentence, the server's text says
// what was wrong (which field, which product, whose register) better than a fixed one could.
// The other rows are the terminal's own codes and those of table service and waiters.
const ROWS = {
  // Session and sign-in
  SESSION_EXPIRED: 'La sesión expiró. Inicie sesión de nuevo.',
  SESSION_INVALID: 'Su usuario ya no está activo en este negocio. Inicie sesión de nuevo.',
  REFRESH_UNAVAILABLE:
    'El servidor no está disponible en este momento. Espere unos segundos e intente de nuevo; su sesión sigue abierta.',
  USER_INACTIVE: 'Su usuario ya no está activo.',
  CONTRASENA_INCORRECTA: 'Contraseña incorrecta.',
  DOBLE_FACTOR_REQUERIDO: 'Se requiere código de verificación.',
  DOBLE_FACTOR_INVALIDO: 'Código incorrecto.',
  DOBLE_FACTOR_BLOQUEADO: 'Demasiados intentos, espera 15 minutos.',
  DOBLE_FACTOR_NO_DISPONIBLE: 'No se puede verificar el código en este momento, intenta más tarde.',
  QR_NO_VALIDO: 'Este código venció o ya se usó.',
  QR_NO_DISPONIBLE: 'El inicio de sesión con QR no está disponible.',
  TOKEN_REQUIRED: OWN_TEXT,
  TOKEN_INVALID: OWN_TEXT,
  REFRESH_INVALID: OWN_TEXT,
  CODIGO_VINCULO_INVALIDO: OWN_TEXT,

  // Network and server
  NETWORK: NETWORK_TEXT,
  TIMEOUT: 'El servidor tardó demasiado en responder. Intente de nuevo.',
  RATE_LIMITED: 'Demasiadas consultas seguidas. La app esperará unos segundos antes de volver a intentar.',
  SERVER_BUSY,
  DB_POOL_BUSY: SERVER_BUSY,
  DB_UNAVAILABLE: 'El servidor no puede consultar la base de datos en este momento. Intente de nuevo en unos segundos.',
  IN_PROGRESS: 'Esa operación ya se está procesando. Espere unos segundos; no se repetirá.',
  IDEMPOTENCY_KEY_REQUERIDA:
    'La app no envió la clave de seguridad de la operación. Actualice Velmora Android e intente de nuevo.',
  NOT_FOUND: OWN_TEXT,
  METHOD_NOT_ALLOWED: OWN_TEXT,
  BAD_REQUEST: OWN_TEXT,
  INVALID_JSON: OWN_TEXT,
  PAYLOAD_TOO_LARGE: OWN_TEXT,
  VALIDATION_ERROR: OWN_TEXT,
  UNSUPPORTED_MEDIA_TYPE: OWN_TEXT,
  HEADERS_TOO_LARGE: OWN_TEXT,
  REQUEST_TIMEOUT: OWN_TEXT,
  FORBIDDEN: OWN_TEXT,
  INTERNAL_ERROR: OWN_TEXT,

  // Sales, register and fiscal receipts
  SALE_IN_PROGRESS: 'Esa venta ya se está registrando. Espere unos segundos y búsquela en Facturas.',
  REGISTER_NOT_OPEN: REGISTER_CLOSED,
  REGISTER_REQUIRED: REGISTER_CLOSED,
  NCF_NO_RANGE: 'Esta caja no tiene comprobantes fiscales (NCF) asignados para este tipo. Avise al administrador.',
  NCF_EXHAUSTED: 'Se agotaron los comprobantes fiscales de este tipo. Avise al administrador.',
  NCF_EXPIRED: 'La secuencia de comprobantes fiscales venció. Avise al administrador.',
  NCF_AUTORIZACION_AGOTADA:
    'Se agotó el rango de comprobantes autorizado por la DGII para este tipo de NCF. Pida al administrador que solicite y cargue una nueva autorización en el POS.',
  NCF_SIN_AUTORIZACION:
    'No hay una autorización de la DGII vigente para emitir este tipo de comprobante. Pida al administrador que cargue o renueve la autorización en el POS.',
  DELIVERY_SIN_LIQUIDAR:
    'No se puede cerrar la caja porque hay efectivo de pedidos de delivery pendiente de liquidar con repartidores. Liquide a los repartidores desde el POS antes de cerrar la caja.',
  INSUFFICIENT_STOCK: OWN_TEXT,
  INSUFFICIENT_PAYMENT: OWN_TEXT,
  STOCK_RACE: 'Otro cajero vendió ese producto al mismo tiempo. Revise el stock y reintente.',
  SUPERVISOR_AUTH_REQUIRED:
    'La autorización del supervisor venció o falta. Regrese al carrito y vuelva a aplicar el precio o el descuento con el código del supervisor.',
  SUPERVISOR_AUTH_INVALID: OWN_TEXT,
  YA_ANULADA: OWN_TEXT,
  VENTA_DE_OTRO_DIA: CANCEL_REWRITE,
  TURNO_CERRADO: CANCEL_REWRITE,
  SALE_NOT_FOUND: OWN_TEXT,
  PAYMENT_METHOD_REQUIRED: 'Indique cómo se pagó (efectivo, tarjeta o mixto).',
  NO_SALE_USER: 'La empresa no tiene un Administrador activo para registrar la venta. Avise al administrador.',
  COBRO_EN_POS: 'Este servidor aún no permite cobrar desde la app; cobre esta cuenta en el POS.',
  COBRO_EN_POS_ECF: 'Esta empresa emite e-CF: el cobro se hace en el POS por ahora.',
  DELIVERY_ORDER: 'Los pedidos de delivery se atienden desde el POS.',
  WAITER_REGISTER_UNASSIGNED: OWN_TEXT,
  WAITER_REGISTER_INVALID: OWN_TEXT,
  WAITER_REGISTER_CLOSED: OWN_TEXT,
  WAITER_REGISTER_SCHEMA_MISSING: OWN_TEXT,
  REGISTER_NOT_FOUND: OWN_TEXT,
  REGISTER_IN_USE: OWN_TEXT,
  SHIFT_ALREADY_OPEN: OWN_TEXT,
  REGISTER_NOT_YOURS: OWN_TEXT,
  REGISTER_OTHER_DEVICE: OWN_TEXT,
  IDEMPOTENCY_KEY_REUSED: OWN_TEXT,
  ANULACION_CLAVE_REUSADA: OWN_TEXT,
  NCF_RNC_REQUERIDO: OWN_TEXT,

  // Catalogue and customers
  PRODUCTO_NO_ENCONTRADO: OWN_TEXT,
  CUSTOMER_NOT_FOUND: OWN_TEXT,
  DATO_INVALIDO: OWN_TEXT,
  PRODUCTO_DUPLICADO: OWN_TEXT,
  CATEGORIA_DUPLICADA: OWN_TEXT,
  CATEGORIA_NO_ENCONTRADA: OWN_TEXT,
  IMPORTACION_RECHAZADA: OWN_TEXT,

  // Supervisor approval and waiter sign-in
  SUPERVISOR_REQUIRED: 'Esta acción necesita la autorización de un supervisor.',
  SUPERVISOR_BAD_CREDENTIALS: 'Usuario o contraseña de supervisor incorrectos.',
  NOT_A_SUPERVISOR:
    'Ese usuario no puede autorizar la anulación: solo un Administrador o un Supervisor. Pida a uno de ellos que la autorice.',
  TOO_MANY_ATTEMPTS: 'Demasiados intentos de autorización. Espere unos minutos antes de volver a intentar.',
  INVALID_PIN: 'Nombre o PIN incorrectos.',
  PRECIO_FUERA_DE_RANGO: OWN_TEXT,
  WAITER_LOCKED: OWN_TEXT,
  SLUG_INVALIDO: OWN_TEXT,

  // Table service: session and access
  ROL_SOLO_LECTURA: 'Su rol solo puede consultar la comanda; no puede abrir mesas ni tomar pedidos.',
  SLUG_BUSINESS_MISMATCH: 'Esta sesión no pertenece a este restaurante. Cierre sesión e ingrese de nuevo.',
  SLUG_NOT_FOUND: 'No se encontró el restaurante de la comanda. Avise al administrador.',
  SIN_COMANDA: 'Esta empresa aún no tiene la comanda activada. Pida al administrador que la active.',
  COMANDA_SESION_VACIA: 'El servidor no pudo abrir la sesión de comanda. Intente de nuevo.',
  COMANDA_TOKEN_INVALID: COMANDA_TOKEN,
  COMANDA_TOKEN_REQUIRED: COMANDA_TOKEN,
  ATENCION_NO_DISPONIBLE: NO_ASSIGNMENT,
  ASIGNACION_NO_DISPONIBLE: NO_ASSIGNMENT,
  PREP_NO_DISPONIBLE: 'El estado de preparación aún no está disponible en este servidor.',
  VARIANTES_NO_DISPONIBLES: 'Este servidor aún no admite opciones de producto.',

  // Table service: tables, accounts and lines
  CONFLICT: 'Otro usuario cambió esta mesa. Se recargó la cuenta; revise e intente de nuevo.',
  ALREADY_OPEN: 'La mesa ya tiene una cuenta abierta. Se abrió la existente.',
  ORDER_NOT_OPEN: 'La cuenta ya no está abierta.',
  ALREADY_CLOSED: 'La cuenta ya fue cobrada y cerrada.',
  TABLE_NOT_FOUND: 'Esa mesa ya no existe o fue desactivada. Se actualizó el salón.',
  ORDER_NOT_FOUND: 'Esa cuenta ya no existe.',
  NOTHING_TO_FIRE: 'No hay productos nuevos por enviar a cocina.',
  EMPTY: 'La cuenta no tiene productos todavía.',
  NO_LINES: 'Agregue al menos un producto al pedido.',
  TOO_MANY_LINES: 'Son demasiadas líneas en una sola vez. Envíe el pedido en dos tandas.',
  PRODUCT_NOT_FOUND: 'Un producto del pedido ya no existe. Quítelo del borrador e intente de nuevo.',
  PRODUCT_INACTIVE: 'Un producto del pedido fue desactivado. Quítelo del borrador e intente de nuevo.',
  BAD_QUANTITY: 'Una cantidad del pedido no es válida.',
  ITEM_NOT_FOUND: 'Esa línea ya no existe en la cuenta. Se recargó la cuenta.',
  ALREADY_VOIDED: 'Esa línea ya estaba anulada. Se recargó la cuenta.',
  PREP_CONFLICTO: 'Otro usuario ya cambió el estado de esa línea. Se recargó.',
  PREP_TRANSICION_INVALIDA: 'Ese cambio de estado no se puede hacer desde el estado actual. Se recargó.',
  LINEA_NO_ENVIADA: 'Esa línea aún no se ha enviado a cocina.',
  LINEA_ANULADA: 'Esa línea fue anulada. Se recargó.',
  MESA_OCUPADA: 'La otra mesa ya tiene una cuenta abierta. Elija una mesa libre.',
  CIERRE_EN_CURSO: 'La cuenta anterior de esa mesa se está terminando de cobrar. Espere unos segundos.',
  ASSIGNEE_NOT_FOUND: 'Esa persona ya no está activa. Elija a otra.',
  TRANSFER_MISMA_MESA: 'La cuenta ya está en esa mesa.',

  // Table service: product options
  OPCIONES_CAMBIARON: 'Las opciones de un producto cambiaron. Se actualizó el menú; revise el borrador.',
  OPCIONES_OBLIGATORIAS: 'Falta elegir opciones obligatorias de un producto.',
  OPCIONES_EXCEDEN_MAXIMO: 'Se eligieron más opciones de las permitidas en un grupo.',
  OPCION_NO_ENCONTRADA: 'Una opción elegida ya no existe o fue desactivada. Se actualizó el menú.',
  OPCION_REPETIDA: 'Una opción está repetida en una línea. Quite la línea y agréguela de nuevo.',
  DEMASIADAS_OPCIONES: 'Una línea tiene demasiadas opciones.',
  MODIFIERS_DEL_CLIENTE: 'La app envió datos de opciones que el servidor no acepta. Actualice Velmora Android.',
  PRECIO_INVALIDO: 'El precio de este producto con sus opciones no es válido.',
} satisfies Record<ErrorCode, MessageRow> & Partial<Record<string, MessageRow>>;

/** A code with a row: every server code, and the terminal's own. */
export type MessageCode = keyof typeof ROWS;

/**
 * The same object as `ROWS`, seen with the wider row type: the keys stay exact, while a value
 * reads as any `MessageRow` and not as the one literal written in the table. `Readonly` holds at
 * compile time; the object is not frozen.
 */
export const MESSAGES: Readonly<Record<MessageCode, MessageRow>> = ROWS;

/**
 * Narrows a text from outside to a key of the table. An empty code, which `field` gives for an
 * error without one, is no key and answers false.
 */
function isMessageCode(code: string): code is MessageCode {
  // Counts own keys alone. With `in` or a plain lookup, a code such as 'toString' would find a
  // function inherited from Object.prototype and pass for a row.
  return Object.prototype.hasOwnProperty.call(MESSAGES, code);
}

/**
 * Fragments of the messages that fetch and socket failures carry; 'econn' covers both ECONNREFUSED
 * and ECONNRESET. They are compared with a lower-cased message, so a new entry must be in lower
 * case or it will not match. A 'timeout' found here gives the connection sentence; the sentence
 * about a slow server needs the code TIMEOUT.
 */
const NETWORK_HINTS = ['failed to fetch', 'networkerror', 'load failed', 'timeout', 'econn'];

/**
 * Reads one text property from a value of unknown shape, and gives an empty text for whatever does
 * not fit, so the callers need no checks. Error instances work as well as plain objects, since
 * `isRecord` accepts any object that is not a list.
 */
function field(error: unknown, name: 'code' | 'message'): string {
  const value = isRecord(error) ? error[name] : undefined;
  // A code that is a number, like the `code` of a DOMException, counts as no code.
  return typeof value === 'string' ? value : '';
}

/**
 * Builds "reason. hint" for a sale that cannot be cancelled here: the server's reason is kept and
 * the place where it can be done is added. For example, 'La venta es de ayer' becomes 'La venta es
 * de ayer. ' followed by the hint.
 */
function cancelRewrite(message: string): string {
  // Trimming comes before the fallback, so a message of blanks alone counts as empty; it also lets
  // the punctuation test below see the real last character.
  const text = message.trim() || CANCEL_REFUSED;
  // A reason that already names the desk is returned without the hint, which would repeat it.
  if (text.toLowerCase().includes('escritorio')) return text;
  // Keeps the reason and the hint two separate sentences: 'El turno ya cerró!' stays as it is,
  // while a text ending in a letter gets a full stop.
  const closed = /[.!?]$/.test(text) ? text : `${text}.`;
  return `${closed} ${CANCEL_DESK_HINT}`;
}

/** The sentence shown for any error value: an `ApiError`, an error of the terminal, or none. */
export function userMessage(error: unknown): string {
  // The loose comparison covers both null and undefined. Other values without fields, such as a
  // thrown string, go on and reach the same fallback through their empty code and message.
  if (error == null) return FALLBACK;
  const code = field(error, 'code');
  const message = field(error, 'message');
  // From here the order matters: a code with a row is settled by the next three checks, and the
  // wording of the message is searched for network failures after them. That keeps 'El campo
  // «timeoutMs» no se admite.' with VALIDATION_ERROR from being shown as a lost connection.
  const row = isMessageCode(code) ? MESSAGES[code] : undefined;
  if (row === CANCEL_REWRITE) return cancelRewrite(message);
  // The message is shown unchanged, even if it sounds like a network failure; an empty one must
  // not leave the user with a blank notice.
  if (row === OWN_TEXT) return message || FALLBACK;
  // A fixed sentence hides the error's own message: 'database is locked' with SERVER_BUSY shows
  // the busy sentence.
  if (typeof row === 'string') return row;
  // Reached with no code or with one that has no row, so the wording is the last clue. 'FAILED TO
  // FETCH' matches because of the lower-casing, and the original message is kept for the return
  // below.
  const lower = message.toLowerCase();
  if (NETWORK_HINTS.some((hint) => lower.includes(hint))) return NETWORK_TEXT;
  // An unknown code still shows what the error says, so a code newer than this table does not hide
  // its reason.
  return message || FALLBACK;
}
