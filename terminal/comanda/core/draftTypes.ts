// What an unsent order of one account is made of. Order taking builds these values; the draft
// store keeps them for the table-service session.

/** One chosen option as a draft line keeps it. */
export interface OptionRef {
  optionId: string;
  groupId: string;
  /** The group's name. */
  group: string;
  name: string;
  /** Reference price in whole cents. */
  refPriceC: number;
}

export interface DraftLine {
  /** Local id, unique for the app run. */
  uid: string;
  productId: string;
  name: string;
  /** The product's price when it was added; 0 when it was not a number. */
  refPrice: number;
  /** 1 to 999. */
  quantity: number;
  note: string;
  options: readonly OptionRef[];
}

/** A send that is in flight or whose outcome is still open. */
export interface SendAttempt {
  /** The account revision sent. */
  revision: number;
  /** Fingerprint of the lines sent. */
  huella: string;
  /** True: fire to the kitchen after adding; false: add only. */
  conCocina: boolean;
  /** The exact lines being sent. */
  lineas: readonly DraftLine[];
  /** False while the send is in flight; true once its outcome is uncertain. */
  desconocido: boolean;
  /** A retry met CONFLICT: the draft stays blocked until the user unlocks it. */
  conflicto?: boolean;
}

export interface Draft {
  /** In the order the waiter added them. */
  lineas: readonly DraftLine[];
  envio: SendAttempt | null;
}
