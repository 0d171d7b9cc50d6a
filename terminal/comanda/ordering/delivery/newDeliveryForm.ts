// The new-order form as the desk fills it in: what it must hold before it is sent, and the
// body the server takes. A pickup order sends no address at all.
import type { NewDeliveryOrder } from '../../../../contract/delivery';

export interface NewDeliveryForm {
  pickup: boolean;
  name: string;
  phone: string;
  address: string;
  reference: string;
  note: string;
}

export const EMPTY_NEW_DELIVERY: NewDeliveryForm = {
  pickup: false,
  name: '',
  phone: '',
  address: '',
  reference: '',
  note: '',
};

/** The longest text each field takes. */
export const NEW_DELIVERY_LIMITS = { name: 100, phone: 20, address: 2000, reference: 255, note: 2000 } as const;

export const MISSING_FOR_DELIVERY = 'Escriba el nombre, el teléfono y la dirección del cliente.';
export const MISSING_FOR_PICKUP = 'Escriba el nombre y el teléfono del cliente.';

/** The text that refuses the form, or null when it can be sent. */
export function newDeliveryProblem(form: NewDeliveryForm): string | null {
  const missing =
    form.name.trim() === '' || form.phone.trim() === '' || (!form.pickup && form.address.trim() === '');
  if (!missing) return null;
  return form.pickup ? MISSING_FOR_PICKUP : MISSING_FOR_DELIVERY;
}

function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export function newDeliveryBody(form: NewDeliveryForm): NewDeliveryOrder {
  const common = { customerName: form.name.trim(), phone: form.phone.trim(), note: textOrNull(form.note) };
  if (form.pickup) return { ...common, recogeEnLocal: true };
  return { ...common, address: form.address.trim(), reference: textOrNull(form.reference) };
}
