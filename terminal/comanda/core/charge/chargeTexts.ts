// What the charge flow tells the user.

export const CHARGE_TEXTS = {
  noPorCobrar: 'Solo se cobran las cuentas por cobrar (que ya pidieron la cuenta).',
  intentoPendiente: 'Hay un cobro sin confirmar en esta cuenta: reintente ese cobro o verifique la cuenta.',
  cobrada: 'Cuenta cobrada.',
  repetida: 'La cuenta ya estaba cobrada: se muestra el comprobante emitido. No se cobró de nuevo.',
  inesperada: 'El servidor respondió algo inesperado. ',
  sinConfirmar:
    'No se pudo confirmar si el cobro llegó al servidor. NO cobre de nuevo en otro equipo: toque «Reintentar el cobro» (se manda con la misma clave y no se duplica) o «Verificar la cuenta».',
  conflicto: 'Otro usuario cambió esta cuenta. Se recargó; revise el total y cobre de nuevo.',
  conflictoReenvio:
    'No sabemos si la cuenta se cobró: el primer intento pudo llegar al servidor. Toque «Verificar la cuenta» antes de hacer nada más.',
  yaCobrada: 'La cuenta ya aparece cobrada. No se cobrará de nuevo.',
  posSinComprobar: 'No se pudo comprobar si la cuenta se cobró: toque «Verificar la cuenta».',
  productoNoExiste:
    'Un producto de la cuenta ya no existe y el cobro no se hizo. La cuenta volvió a estar abierta: pídala de nuevo cuando esté corregida, o avise al administrador.',
  productoInactivo:
    'Un producto de la cuenta fue desactivado y el cobro no se hizo. La cuenta volvió a estar abierta: pídala de nuevo cuando esté corregida, o avise al administrador.',
  procesando:
    'El servidor sigue procesando el cobro. Verifique la cuenta en unos segundos; todavía no está confirmado como cobrado.',
  cambio: 'La cuenta no se cobró y cambió mientras tanto. Revise el total y cobre de nuevo.',
  reabierta:
    'La cuenta no se cobró y volvió a estar abierta. Pídala de nuevo (botón «Pedir cuenta») para poder cobrarla.',
  sigueSinCobrar: 'La cuenta sigue por cobrar: el cobro no se registró. Puede reintentarlo o descartarlo.',
  noVerificada: 'No se pudo verificar la cuenta.',
  noDescartado: 'No se descartó el cobro: no se pudo comprobar la cuenta.',
  descartado: 'Intento de cobro descartado: la cuenta sigue por cobrar.',
} as const;
