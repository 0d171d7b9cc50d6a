// Every code the server sends, with its HTTP status and the Spanish text shown when the
// thrower gives no better one. Typed over all codes so a new code cannot ship without both.
import { ErrorCode } from '../../contract/errorCodes';

/**
 * What one error code turns into on the wire. AppError copies the status into itself and takes the
 * message as its own text unless the thrower gave another; clientErrorAnswer reads both fields to
 * write a raw answer for a request the parser refused. For example, HPE_HEADER_OVERFLOW becomes
 * HEADERS_TOO_LARGE, whose entry gives 431, so the answer starts with "HTTP/1.1 431 Request Header
 * Fields Too Large" and its envelope carries the Spanish text below. Both fields are required, so
 * neither reader needs a default of its own.
 */
export interface CatalogEntry {
  /**
   * Many codes share a status, so it does not tell a client what happened; the code does.
   * REGISTER_IN_USE, INSUFFICIENT_STOCK and YA_ANULADA are all 409, and TOKEN_REQUIRED and
   * CONTRASENA_INCORRECTA are both 401 although only the first is about a missing session.
   * AppError offers no option to override it, so changing a number here changes it for every throw
   * of that code. Use a standard status: clientErrorAnswer looks its reason phrase up in Node's
   * STATUS_CODES, and one not found there leaves the phrase empty.
   */
  status: number;
  /**
   * Fixed text with no placeholders: a thrower that wants to name a product or an amount passes
   * its own message to AppError. That one replaces this with ??, so an empty string given by the
   * thrower is kept and does not fall back to the catalogue. For BAD_REQUEST, clientErrorAnswer
   * uses its own framing text instead of this one. Limits quoted in the texts, such as 1 MB, 15
   * minutes or 10 % to 200 %, are plain words that follow no constant, so a change to such a limit
   * has to be made here too.
   */
  message: string;
}

/**
 * Looked up by code whenever an error is built, and the entries are shared objects, so readers
 * must not modify them. A value outside ErrorCode that slips past the types finds no entry, and
 * the AppError constructor then throws a TypeError in place of the intended refusal. Two codes may
 * carry the same text and still be distinct, as REGISTER_NOT_OPEN and REGISTER_REQUIRED are, so
 * they should not be merged for that reason. Some entries are pinned by tests: SERVER_BUSY by its
 * exact text and 503, HEADERS_TOO_LARGE by 431 and REQUEST_TIMEOUT by 408.
 */
export const ERROR_CATALOG: Record<ErrorCode, CatalogEntry> = {
  [ErrorCode.NOT_FOUND]: { status: 404, message: 'La ruta solicitada no existe en el servidor.' },
  [ErrorCode.METHOD_NOT_ALLOWED]: {
    status: 405,
    message: 'Esta ruta del servidor no admite ese método de solicitud.',
  },
  [ErrorCode.BAD_REQUEST]: {
    status: 400,
    message: 'El servidor no pudo entender la solicitud. Actualice la app e intente de nuevo.',
  },
  [ErrorCode.INVALID_JSON]: {
    status: 400,
    message: 'El cuerpo de la solicitud no es un JSON válido.',
  },
  [ErrorCode.PAYLOAD_TOO_LARGE]: {
    status: 413,
    message: 'La solicitud es demasiado grande: el servidor acepta hasta 1 MB por solicitud.',
  },
  [ErrorCode.VALIDATION_ERROR]: { status: 400, message: 'Los datos enviados no son válidos.' },
  [ErrorCode.UNSUPPORTED_MEDIA_TYPE]: {
    status: 415,
    message: 'El servidor solo acepta datos en formato JSON (Content-Type: application/json).',
  },
  [ErrorCode.RATE_LIMITED]: {
    status: 429,
    message: 'Demasiadas consultas seguidas. La app esperará unos segundos antes de volver a intentar.',
  },
  [ErrorCode.HEADERS_TOO_LARGE]: {
    status: 431,
    message:
      'Los encabezados de la solicitud son demasiado grandes. Cierre sesión, vuelva a entrar e intente de nuevo.',
  },
  [ErrorCode.REQUEST_TIMEOUT]: {
    status: 408,
    message: 'La solicitud tardó demasiado en llegar al servidor. Verifique la red e intente de nuevo.',
  },

  [ErrorCode.FORBIDDEN]: { status: 403, message: 'Su rol no tiene permiso para esta acción.' },

  [ErrorCode.INTERNAL_ERROR]: {
    status: 500,
    message: 'Ocurrió un error inesperado en el servidor. Intente de nuevo.',
  },
  [ErrorCode.SERVER_BUSY]: {
    status: 503,
    message: 'El servidor está ocupado. Intente de nuevo en unos segundos.',
  },
  [ErrorCode.DB_UNAVAILABLE]: {
    status: 503,
    message: 'El servidor no puede consultar la base de datos en este momento. Intente de nuevo en unos segundos.',
  },

  [ErrorCode.TOKEN_REQUIRED]: { status: 401, message: 'Inicie sesión para continuar.' },
  [ErrorCode.TOKEN_INVALID]: {
    status: 401,
    message: 'La sesión no es válida. Inicie sesión de nuevo.',
  },
  [ErrorCode.REFRESH_INVALID]: {
    status: 401,
    message: 'La sesión ya no se puede renovar. Inicie sesión de nuevo.',
  },
  [ErrorCode.SESSION_INVALID]: {
    status: 401,
    message: 'Su usuario ya no está activo en este negocio. Inicie sesión de nuevo.',
  },
  [ErrorCode.SESSION_EXPIRED]: { status: 401, message: 'La sesión expiró. Inicie sesión de nuevo.' },

  [ErrorCode.USER_INACTIVE]: { status: 403, message: 'Su usuario ya no está activo.' },
  [ErrorCode.CONTRASENA_INCORRECTA]: { status: 401, message: 'Contraseña incorrecta.' },
  [ErrorCode.DOBLE_FACTOR_REQUERIDO]: { status: 401, message: 'Se requiere código de verificación.' },
  [ErrorCode.DOBLE_FACTOR_INVALIDO]: { status: 401, message: 'Código incorrecto.' },
  [ErrorCode.DOBLE_FACTOR_BLOQUEADO]: {
    status: 429,
    message: 'Demasiados intentos, espera 15 minutos.',
  },
  [ErrorCode.DOBLE_FACTOR_NO_DISPONIBLE]: {
    status: 503,
    message: 'No se puede verificar el código en este momento, intenta más tarde.',
  },
  [ErrorCode.QR_NO_VALIDO]: { status: 410, message: 'Este código venció o ya se usó.' },
  [ErrorCode.QR_NO_DISPONIBLE]: {
    status: 403,
    message: 'El inicio de sesión con QR no está disponible.',
  },

  [ErrorCode.CODIGO_VINCULO_INVALIDO]: {
    status: 404,
    message: 'Ese código de vinculación no existe. Revise el código que le dio el administrador.',
  },

  [ErrorCode.REGISTER_NOT_FOUND]: { status: 404, message: 'Esa caja no existe en este negocio.' },
  [ErrorCode.REGISTER_IN_USE]: { status: 409, message: 'Esa caja ya está abierta por otro usuario.' },
  [ErrorCode.SHIFT_ALREADY_OPEN]: {
    status: 409,
    message: 'Ya tiene una caja abierta. Ciérrela antes de abrir otra.',
  },
  [ErrorCode.REGISTER_NOT_OPEN]: {
    status: 409,
    message: 'No tiene una caja abierta. Abra caja para poder vender.',
  },
  [ErrorCode.REGISTER_NOT_YOURS]: {
    status: 403,
    message: 'Esta caja la abrió otro usuario: solo quien la abrió puede cerrarla.',
  },
  [ErrorCode.REGISTER_OTHER_DEVICE]: {
    status: 409,
    message: 'Esta caja se abrió en otro dispositivo. Ciérrela desde ese dispositivo.',
  },

  [ErrorCode.SUPERVISOR_BAD_CREDENTIALS]: {
    status: 401,
    message: 'Usuario o contraseña de supervisor incorrectos.',
  },
  [ErrorCode.NOT_A_SUPERVISOR]: {
    status: 403,
    message:
      'Ese usuario no puede autorizar la anulación: solo un Administrador o un Supervisor. Pida a uno de ellos que la autorice.',
  },
  [ErrorCode.TOO_MANY_ATTEMPTS]: {
    status: 429,
    message: 'Demasiados intentos de autorización. Espere unos minutos antes de volver a intentar.',
  },
  [ErrorCode.SUPERVISOR_AUTH_REQUIRED]: {
    status: 403,
    message:
      'La autorización del supervisor venció o falta. Regrese al carrito y vuelva a aplicar el precio o el descuento con el código del supervisor.',
  },
  [ErrorCode.SUPERVISOR_AUTH_INVALID]: {
    status: 403,
    message:
      'La autorización del supervisor venció, ya se usó o no es para esta anulación. Pida una nueva autorización.',
  },

  [ErrorCode.PRECIO_FUERA_DE_RANGO]: {
    status: 422,
    message: 'El precio modificado debe estar entre el 10 % y el 200 % del precio actual del producto.',
  },

  [ErrorCode.PRODUCTO_NO_ENCONTRADO]: { status: 404, message: 'Ese producto no está en el catálogo.' },
  [ErrorCode.CUSTOMER_NOT_FOUND]: { status: 404, message: 'Ese cliente no existe en este negocio.' },
  [ErrorCode.DATO_INVALIDO]: {
    status: 400,
    message: 'Un dato del producto no es válido. Revíselo e intente de nuevo.',
  },
  [ErrorCode.PRODUCTO_DUPLICADO]: {
    status: 409,
    message: 'Ese código o código de barras ya lo tiene otro producto. Use otro o edite aquel producto.',
  },
  [ErrorCode.CATEGORIA_DUPLICADA]: { status: 409, message: 'Ya existe una categoría con ese nombre.' },
  [ErrorCode.CATEGORIA_NO_ENCONTRADA]: {
    status: 404,
    message: 'Esa categoría no existe en este negocio. Créela primero o elija otra.',
  },
  [ErrorCode.IMPORTACION_RECHAZADA]: {
    status: 400,
    message: 'El archivo tiene líneas con problemas y no se cargó ningún producto. Corríjalas e intente de nuevo.',
  },

  [ErrorCode.IDEMPOTENCY_KEY_REQUERIDA]: {
    status: 400,
    message: 'La app no envió la clave de seguridad de la operación. Actualice Velmora Android e intente de nuevo.',
  },
  [ErrorCode.IDEMPOTENCY_KEY_REUSED]: {
    status: 422,
    message:
      'La clave de seguridad de esta operación ya se usó para otra venta distinta. Vuelva a revisar la venta y confírmela de nuevo.',
  },
  [ErrorCode.SALE_IN_PROGRESS]: {
    status: 409,
    message: 'Esa venta ya se está registrando. Espere unos segundos y búsquela en Facturas.',
  },
  [ErrorCode.IN_PROGRESS]: {
    status: 409,
    message: 'Esa operación ya se está procesando. Espere unos segundos; no se repetirá.',
  },
  [ErrorCode.ANULACION_CLAVE_REUSADA]: {
    status: 422,
    message:
      'La clave de seguridad de esta anulación ya se usó con otra factura u otro motivo. Cierre la anulación y ábrala de nuevo.',
  },
  [ErrorCode.SALE_NOT_FOUND]: { status: 404, message: 'Esa venta no existe en este negocio.' },
  [ErrorCode.REGISTER_REQUIRED]: {
    status: 409,
    message: 'No tiene una caja abierta. Abra caja para poder vender.',
  },
  [ErrorCode.PAYMENT_METHOD_REQUIRED]: {
    status: 422,
    message: 'Indique cómo se pagó (efectivo, tarjeta o mixto).',
  },
  [ErrorCode.INSUFFICIENT_PAYMENT]: { status: 422, message: 'El pago no cubre el total de la venta.' },
  [ErrorCode.INSUFFICIENT_STOCK]: { status: 409, message: 'No hay stock suficiente para esta venta.' },
  [ErrorCode.STOCK_RACE]: {
    status: 409,
    message: 'Otro cajero vendió ese producto al mismo tiempo. Revise el stock y reintente.',
  },

  [ErrorCode.YA_ANULADA]: { status: 409, message: 'Esta venta ya está anulada.' },
  // The terminal appends its own hint to go to the desk to these two, after a period.
  [ErrorCode.VENTA_DE_OTRO_DIA]: {
    status: 422,
    message: 'Esta venta no es de hoy: en la tablet solo se anulan ventas del mismo día',
  },
  [ErrorCode.TURNO_CERRADO]: { status: 409, message: 'El turno de caja de esta venta ya está cerrado' },

  [ErrorCode.NCF_NO_RANGE]: {
    status: 409,
    message:
      'Este punto de venta no tiene comprobantes fiscales (NCF) asignados para este tipo. Avise al administrador.',
  },
  [ErrorCode.NCF_EXHAUSTED]: {
    status: 409,
    message: 'Se agotaron los comprobantes fiscales de este tipo. Avise al administrador.',
  },
  [ErrorCode.NCF_EXPIRED]: {
    status: 409,
    message: 'La secuencia de comprobantes fiscales venció. Avise al administrador.',
  },
  [ErrorCode.NCF_AUTORIZACION_AGOTADA]: {
    status: 409,
    message:
      'Se agotó el rango de comprobantes autorizado por la DGII para este tipo de NCF. Pida al administrador que solicite y cargue una nueva autorización en el POS.',
  },
  [ErrorCode.NCF_SIN_AUTORIZACION]: {
    status: 409,
    message:
      'No hay una autorización de la DGII vigente para emitir este tipo de comprobante. Pida al administrador que cargue o renueve la autorización en el POS.',
  },
  [ErrorCode.NCF_RNC_REQUERIDO]: {
    status: 422,
    message: 'Este tipo de comprobante exige el RNC o la cédula válidos del comprador.',
  },
  [ErrorCode.SIN_COMANDA]: {
    status: 404,
    message: 'Esta empresa aún no tiene la comanda activada. Pida al administrador que la active.',
  },
  [ErrorCode.SLUG_BUSINESS_MISMATCH]: {
    status: 403,
    message: 'Esta sesión no pertenece a este restaurante. Cierre sesión e ingrese de nuevo.',
  },
  [ErrorCode.SLUG_NOT_FOUND]: {
    status: 404,
    message: 'No se encontró el restaurante de la comanda. Avise al administrador.',
  },
  [ErrorCode.COMANDA_TOKEN_REQUIRED]: {
    status: 401,
    message: 'Falta la sesión de comanda. Entre otra vez a la comanda.',
  },
  [ErrorCode.COMANDA_TOKEN_INVALID]: {
    status: 401,
    message: 'La sesión de comanda venció o no es válida. Entre otra vez a la comanda.',
  },
  [ErrorCode.ROL_SOLO_LECTURA]: {
    status: 403,
    message: 'Su rol solo puede consultar la comanda; no puede abrir mesas ni tomar pedidos.',
  },
  [ErrorCode.CONFLICT]: {
    status: 409,
    message: 'Otro usuario cambió esta mesa. Se recargó la cuenta; revise e intente de nuevo.',
  },
  [ErrorCode.TABLE_NOT_FOUND]: {
    status: 404,
    message: 'Esa mesa ya no existe o fue desactivada. Se actualizó el salón.',
  },
  [ErrorCode.ALREADY_OPEN]: {
    status: 409,
    message: 'La mesa ya tiene una cuenta abierta. Se abrió la existente.',
  },
  [ErrorCode.CIERRE_EN_CURSO]: {
    status: 409,
    message: 'La cuenta anterior de esa mesa se está terminando de cobrar. Espere unos segundos.',
  },
  [ErrorCode.ORDER_NOT_FOUND]: {
    status: 404,
    message: 'Esa cuenta ya no existe.',
  },
  [ErrorCode.ORDER_NOT_OPEN]: {
    status: 409,
    message: 'La cuenta ya no está abierta.',
  },
  [ErrorCode.ALREADY_CLOSED]: {
    status: 409,
    message: 'La cuenta ya fue cobrada y cerrada.',
  },
  [ErrorCode.COBRO_EN_POS_ECF]: {
    status: 409,
    message: 'Esta empresa emite e-CF: el cobro se hace en el POS por ahora.',
  },
  [ErrorCode.COBRO_EN_POS]: {
    status: 409,
    message: 'Este servidor aún no permite cobrar desde la app; cobre esta cuenta en el POS.',
  },
  [ErrorCode.WAITER_REGISTER_UNASSIGNED]: {
    status: 409,
    message:
      'El negocio no tiene una caja para los cobros de los meseros. El administrador la asigna con «npm run admin -- mesero caja»; mientras tanto, cobre en la caja.',
  },
  [ErrorCode.WAITER_REGISTER_INVALID]: {
    status: 409,
    message: 'La caja asignada a los meseros ya no existe o fue desactivada. Avise al administrador; mientras tanto, cobre en la caja.',
  },
  [ErrorCode.DELIVERY_ORDER]: {
    status: 409,
    message: 'Los pedidos de delivery se atienden desde el POS.',
  },
  [ErrorCode.DELIVERY_SIN_LIQUIDAR]: {
    status: 409,
    message:
      'No se puede cerrar la caja porque hay efectivo de pedidos de delivery pendiente de liquidar con repartidores. Liquide a los repartidores desde el POS antes de cerrar la caja.',
  },
  [ErrorCode.WAITER_REGISTER_CLOSED]: {
    status: 409,
    message: 'La caja de los meseros está cerrada. Pida que la abran para poder cobrar, o cobre en la caja.',
  },
  [ErrorCode.NO_LINES]: {
    status: 422,
    message: 'Agregue al menos un producto al pedido.',
  },
  [ErrorCode.TOO_MANY_LINES]: {
    status: 422,
    message: 'Son demasiadas líneas en una sola vez. Envíe el pedido en dos tandas.',
  },
  [ErrorCode.BAD_QUANTITY]: {
    status: 422,
    message: 'Una cantidad del pedido no es válida.',
  },
  [ErrorCode.PRODUCT_NOT_FOUND]: {
    status: 422,
    message: 'Un producto del pedido ya no existe. Quítelo del borrador e intente de nuevo.',
  },
  [ErrorCode.PRODUCT_INACTIVE]: {
    status: 422,
    message: 'Un producto del pedido fue desactivado. Quítelo del borrador e intente de nuevo.',
  },
  [ErrorCode.NOTHING_TO_FIRE]: {
    status: 409,
    message: 'No hay productos nuevos por enviar a cocina.',
  },
  [ErrorCode.EMPTY]: {
    status: 409,
    message: 'La cuenta no tiene productos todavía.',
  },
  [ErrorCode.OPCIONES_OBLIGATORIAS]: {
    status: 422,
    message: 'Falta elegir opciones obligatorias de un producto.',
  },
  [ErrorCode.OPCIONES_EXCEDEN_MAXIMO]: {
    status: 422,
    message: 'Se eligieron más opciones de las permitidas en un grupo.',
  },
  [ErrorCode.OPCION_NO_ENCONTRADA]: {
    status: 422,
    message: 'Una opción elegida ya no existe o fue desactivada. Se actualizó el menú.',
  },
  [ErrorCode.OPCION_REPETIDA]: {
    status: 422,
    message: 'Una opción está repetida en una línea. Quite la línea y agréguela de nuevo.',
  },
  [ErrorCode.DEMASIADAS_OPCIONES]: {
    status: 422,
    message: 'Una línea tiene demasiadas opciones.',
  },
  [ErrorCode.OPCIONES_CAMBIARON]: {
    status: 409,
    message: 'Las opciones de un producto cambiaron. Se actualizó el menú; revise el borrador.',
  },
  [ErrorCode.PRECIO_INVALIDO]: {
    status: 422,
    message: 'El precio de este producto con sus opciones no es válido.',
  },
  [ErrorCode.PREP_TRANSICION_INVALIDA]: {
    status: 409,
    message: 'Ese cambio de estado no se puede hacer desde el estado actual. Se recargó.',
  },
  [ErrorCode.PREP_CONFLICTO]: {
    status: 409,
    message: 'Otro usuario ya cambió el estado de esa línea. Se recargó.',
  },
  [ErrorCode.LINEA_NO_ENVIADA]: {
    status: 409,
    message: 'Esa línea aún no se ha enviado a cocina.',
  },
  [ErrorCode.LINEA_ANULADA]: {
    status: 409,
    message: 'Esa línea fue anulada. Se recargó.',
  },
  [ErrorCode.SUPERVISOR_REQUIRED]: {
    status: 403,
    message: 'Esta acción necesita la autorización de un supervisor.',
  },
  [ErrorCode.ITEM_NOT_FOUND]: {
    status: 404,
    message: 'Esa línea ya no existe en la cuenta. Se recargó la cuenta.',
  },
  [ErrorCode.ALREADY_VOIDED]: {
    status: 409,
    message: 'Esa línea ya estaba anulada. Se recargó la cuenta.',
  },
  [ErrorCode.ASSIGNEE_NOT_FOUND]: {
    status: 422,
    message: 'Esa persona ya no está activa. Elija a otra.',
  },
  [ErrorCode.MESA_OCUPADA]: {
    status: 409,
    message: 'La otra mesa ya tiene una cuenta abierta. Elija una mesa libre.',
  },
  [ErrorCode.TRANSFER_MISMA_MESA]: {
    status: 409,
    message: 'La cuenta ya está en esa mesa.',
  },
};
