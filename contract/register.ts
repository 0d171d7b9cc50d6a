// Cash registers and shifts as the server sends them. Amounts are pesos.

export interface RegisterEntry {
  id: string;
  name: string;
  /** A shift is open on it. */
  isOpen: boolean;
  /** Its open shift belongs to another device. */
  otroDispositivo: boolean;
  currentUser: { username: string } | null;
}

/** The open shift of this user on this terminal. */
export interface RegisterSession {
  /** The register's id: what open and close name. */
  id: string;
  shiftId: string;
  name: string;
  openingAmount: number;
  minutesOpen: number;
  /** Cash expected in the drawer now. */
  calculatedAmount: number;
  openedAt: string;
}

export interface CurrentRegisterData {
  session: RegisterSession | null;
  otroDispositivo: boolean;
  message?: string;
}

export interface MethodTotal {
  count: number;
  amount: number;
}

/** The numbers one receipt type issued in the shift. */
export interface NcfTypeRange {
  tipo: string;
  count: number;
  first: string;
  last: string;
}

export interface CloseReport {
  openingAmount: number;
  calculatedAmount: number;
  closingAmount: number;
  difference: number;
  breakdown?: {
    salesCount: number;
    byMethod: Record<string, MethodTotal>;
    total: number;
    ncf: { count: number; first: string | null; last: string | null };
    /** One entry per receipt type; an older server sends none. */
    ncfPorTipo?: NcfTypeRange[];
  };
}

export interface ShiftSale {
  id: string;
  ncf: string;
  /** ISO time text (UTC). */
  date: string;
  paymentMethod: string;
  total: number;
  customer: { rnc: string | null } | null;
}
