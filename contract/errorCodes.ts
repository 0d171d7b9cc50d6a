// Machine codes the server puts in the envelope's `code`. Logic on either side keys on these,
// never on the message text. The terminal adds its own codes for failures without an answer.
export const ErrorCode = {
  // Requests the server cannot take as sent.
  NOT_FOUND: 'NOT_FOUND',
  METHOD_NOT_ALLOWED: 'METHOD_NOT_ALLOWED',
  BAD_REQUEST: 'BAD_REQUEST',
  INVALID_JSON: 'INVALID_JSON',
  PAYLOAD_TOO_LARGE: 'PAYLOAD_TOO_LARGE',
  VALIDATION_ERROR: 'VALIDATION_ERROR',
  UNSUPPORTED_MEDIA_TYPE: 'UNSUPPORTED_MEDIA_TYPE',
  RATE_LIMITED: 'RATE_LIMITED',
  HEADERS_TOO_LARGE: 'HEADERS_TOO_LARGE',
  /** The request did not finish arriving in time. */
  REQUEST_TIMEOUT: 'REQUEST_TIMEOUT',
  /** Signed in, but the user's role does not grant the action. */
  FORBIDDEN: 'FORBIDDEN',

  // Faults and load on the server's side.
  INTERNAL_ERROR: 'INTERNAL_ERROR',
  SERVER_BUSY: 'SERVER_BUSY',
  DB_UNAVAILABLE: 'DB_UNAVAILABLE',

  // Session: answered with status 401; the terminal ends its session on these.
  TOKEN_REQUIRED: 'TOKEN_REQUIRED',
  TOKEN_INVALID: 'TOKEN_INVALID',
  REFRESH_INVALID: 'REFRESH_INVALID',
  SESSION_INVALID: 'SESSION_INVALID',
  SESSION_EXPIRED: 'SESSION_EXPIRED',

  // Sign-in and second factor.
  USER_INACTIVE: 'USER_INACTIVE',
  CONTRASENA_INCORRECTA: 'CONTRASENA_INCORRECTA',
  DOBLE_FACTOR_REQUERIDO: 'DOBLE_FACTOR_REQUERIDO',
  DOBLE_FACTOR_INVALIDO: 'DOBLE_FACTOR_INVALIDO',
  DOBLE_FACTOR_BLOQUEADO: 'DOBLE_FACTOR_BLOQUEADO',
  DOBLE_FACTOR_NO_DISPONIBLE: 'DOBLE_FACTOR_NO_DISPONIBLE',
  QR_NO_VALIDO: 'QR_NO_VALIDO',
  QR_NO_DISPONIBLE: 'QR_NO_DISPONIBLE',

  // Linking a terminal to its business.
  CODIGO_VINCULO_INVALIDO: 'CODIGO_VINCULO_INVALIDO',

  // Registers and shifts.
  REGISTER_NOT_FOUND: 'REGISTER_NOT_FOUND',
  /** Another user's shift is open on the register. */
  REGISTER_IN_USE: 'REGISTER_IN_USE',
  /** The user already has a shift open on some register. */
  SHIFT_ALREADY_OPEN: 'SHIFT_ALREADY_OPEN',
  REGISTER_NOT_OPEN: 'REGISTER_NOT_OPEN',
  /** The shift belongs to another user. */
  REGISTER_NOT_YOURS: 'REGISTER_NOT_YOURS',
  /** The shift was opened from another device, which alone may close it. */
  REGISTER_OTHER_DEVICE: 'REGISTER_OTHER_DEVICE',

  // Supervisor approval.
  SUPERVISOR_BAD_CREDENTIALS: 'SUPERVISOR_BAD_CREDENTIALS',
  NOT_A_SUPERVISOR: 'NOT_A_SUPERVISOR',
  TOO_MANY_ATTEMPTS: 'TOO_MANY_ATTEMPTS',
  /** A write that needs an approval (a price or discount) has none that holds. */
  SUPERVISOR_AUTH_REQUIRED: 'SUPERVISOR_AUTH_REQUIRED',
  /** A cancellation's approval does not hold. */
  SUPERVISOR_AUTH_INVALID: 'SUPERVISOR_AUTH_INVALID',
  /** A changed unit price outside 10 % to 200 % of the line's current price. */
  PRECIO_FUERA_DE_RANGO: 'PRECIO_FUERA_DE_RANGO',

  // Catalogue and customers. A product missing from the catalogue is not the table-service
  // PRODUCT_NOT_FOUND, which the terminal explains as a line of an order.
  PRODUCTO_NO_ENCONTRADO: 'PRODUCTO_NO_ENCONTRADO',
  CUSTOMER_NOT_FOUND: 'CUSTOMER_NOT_FOUND',
  /** A catalogue field given by the administrator is not valid; the message says which. */
  DATO_INVALIDO: 'DATO_INVALIDO',
  /** Another product already holds that code or barcode. */
  PRODUCTO_DUPLICADO: 'PRODUCTO_DUPLICADO',
  CATEGORIA_DUPLICADA: 'CATEGORIA_DUPLICADA',
  CATEGORIA_NO_ENCONTRADA: 'CATEGORIA_NO_ENCONTRADA',
  /** A product file with bad rows: nothing was loaded; `details.problems` lists them by line. */
  IMPORTACION_RECHAZADA: 'IMPORTACION_RECHAZADA',

  // Sales: registering a sale exactly once, its payment, stock and register.
  IDEMPOTENCY_KEY_REQUERIDA: 'IDEMPOTENCY_KEY_REQUERIDA',
  /** The key was already used for a different sale. */
  IDEMPOTENCY_KEY_REUSED: 'IDEMPOTENCY_KEY_REUSED',
  SALE_IN_PROGRESS: 'SALE_IN_PROGRESS',
  SALE_NOT_FOUND: 'SALE_NOT_FOUND',
  REGISTER_REQUIRED: 'REGISTER_REQUIRED',
  PAYMENT_METHOD_REQUIRED: 'PAYMENT_METHOD_REQUIRED',
  INSUFFICIENT_PAYMENT: 'INSUFFICIENT_PAYMENT',
  INSUFFICIENT_STOCK: 'INSUFFICIENT_STOCK',
  STOCK_RACE: 'STOCK_RACE',
  /** A write with this idempotency key is still running. */
  IN_PROGRESS: 'IN_PROGRESS',
  /** A cancellation's key was already used with another sale, reason or note. */
  ANULACION_CLAVE_REUSADA: 'ANULACION_CLAVE_REUSADA',

  // Cancelling a sale on the tablet: only one still standing, of today, whose shift is open.
  YA_ANULADA: 'YA_ANULADA',
  /** The sale is of another business day; older sales are cancelled from the desk. */
  VENTA_DE_OTRO_DIA: 'VENTA_DE_OTRO_DIA',
  /** The sale's shift is closed: its cash was already counted. */
  TURNO_CERRADO: 'TURNO_CERRADO',

  // Fiscal receipt numbers.
  NCF_NO_RANGE: 'NCF_NO_RANGE',
  NCF_EXHAUSTED: 'NCF_EXHAUSTED',
  NCF_EXPIRED: 'NCF_EXPIRED',
  NCF_AUTORIZACION_AGOTADA: 'NCF_AUTORIZACION_AGOTADA',
  NCF_SIN_AUTORIZACION: 'NCF_SIN_AUTORIZACION',
  /** A receipt type that needs the buyer's RNC was asked without a valid one. */
  NCF_RNC_REQUERIDO: 'NCF_RNC_REQUERIDO',
  // Table service: its session, its keyed writes, tables, accounts and options.
  SIN_COMANDA: 'SIN_COMANDA',
  SLUG_BUSINESS_MISMATCH: 'SLUG_BUSINESS_MISMATCH',
  SLUG_NOT_FOUND: 'SLUG_NOT_FOUND',
  /** Answered with status 401: the area takes only its own tokens. */
  COMANDA_TOKEN_REQUIRED: 'COMANDA_TOKEN_REQUIRED',
  COMANDA_TOKEN_INVALID: 'COMANDA_TOKEN_INVALID',
  /** The actor's role may read table service but not write it. */
  ROL_SOLO_LECTURA: 'ROL_SOLO_LECTURA',
  /** The account changed since the revision the write was based on. */
  CONFLICT: 'CONFLICT',
  TABLE_NOT_FOUND: 'TABLE_NOT_FOUND',
  ALREADY_OPEN: 'ALREADY_OPEN',
  /** The table's previous account is being charged. */
  CIERRE_EN_CURSO: 'CIERRE_EN_CURSO',
  ORDER_NOT_FOUND: 'ORDER_NOT_FOUND',
  ORDER_NOT_OPEN: 'ORDER_NOT_OPEN',
  ALREADY_CLOSED: 'ALREADY_CLOSED',
  /** The business issues e-CF: its accounts are charged in the desktop application. */
  COBRO_EN_POS_ECF: 'COBRO_EN_POS_ECF',
  COBRO_EN_POS: 'COBRO_EN_POS',
  /** A PIN waiter's charge has no register: none assigned, the one assigned is gone, or it is closed. */
  WAITER_REGISTER_UNASSIGNED: 'WAITER_REGISTER_UNASSIGNED',
  WAITER_REGISTER_INVALID: 'WAITER_REGISTER_INVALID',
  WAITER_REGISTER_CLOSED: 'WAITER_REGISTER_CLOSED',
  /** A delivery order's account is charged by its dispatch, never by /close or /precuenta. */
  DELIVERY_ORDER: 'DELIVERY_ORDER',
  /** The register cannot close while drivers owe cash of orders dispatched from it. */
  DELIVERY_SIN_LIQUIDAR: 'DELIVERY_SIN_LIQUIDAR',
  NO_LINES: 'NO_LINES',
  TOO_MANY_LINES: 'TOO_MANY_LINES',
  BAD_QUANTITY: 'BAD_QUANTITY',
  /** A line names a product missing from the menu; not the catalogue's PRODUCTO_NO_ENCONTRADO. */
  PRODUCT_NOT_FOUND: 'PRODUCT_NOT_FOUND',
  PRODUCT_INACTIVE: 'PRODUCT_INACTIVE',
  NOTHING_TO_FIRE: 'NOTHING_TO_FIRE',
  EMPTY: 'EMPTY',
  OPCIONES_OBLIGATORIAS: 'OPCIONES_OBLIGATORIAS',
  OPCIONES_EXCEDEN_MAXIMO: 'OPCIONES_EXCEDEN_MAXIMO',
  OPCION_NO_ENCONTRADA: 'OPCION_NO_ENCONTRADA',
  OPCION_REPETIDA: 'OPCION_REPETIDA',
  DEMASIADAS_OPCIONES: 'DEMASIADAS_OPCIONES',
  OPCIONES_CAMBIARON: 'OPCIONES_CAMBIARON',
  PRECIO_INVALIDO: 'PRECIO_INVALIDO',

  // Table service: preparation states, voided lines, assignment and transfer.
  PREP_TRANSICION_INVALIDA: 'PREP_TRANSICION_INVALIDA',
  PREP_CONFLICTO: 'PREP_CONFLICTO',
  LINEA_NO_ENVIADA: 'LINEA_NO_ENVIADA',
  LINEA_ANULADA: 'LINEA_ANULADA',
  /** A step back or a void without a supervisor's approval. */
  SUPERVISOR_REQUIRED: 'SUPERVISOR_REQUIRED',
  ITEM_NOT_FOUND: 'ITEM_NOT_FOUND',
  ALREADY_VOIDED: 'ALREADY_VOIDED',
  ASSIGNEE_NOT_FOUND: 'ASSIGNEE_NOT_FOUND',
  MESA_OCUPADA: 'MESA_OCUPADA',
  TRANSFER_MISMA_MESA: 'TRANSFER_MISMA_MESA',
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];
