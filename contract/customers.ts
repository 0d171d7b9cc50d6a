// Saved customers and tax-id checks as the server sends them.

export type CustomerTier = 'regular' | 'premium' | 'vip';

export interface Customer {
  id: string;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  /** A `CustomerTier`, or a tier the back office added later (shown as it comes). */
  customerType: string;
  /** Automatic discount in percent, 0 to 100. */
  discountPct: number;
  priceListId: string | null;
  priceListName: string | null;
  loyaltyPoints: number;
}

/** What the tablet may write of a customer; tier, discount, list and points are managed in the back office. */
export interface CustomerInput {
  name: string;
  phone: string;
  email: string;
  address: string;
}

export interface RncCheck {
  valid: boolean;
  /** Why the number is not valid. */
  error?: string;
  /** Written with dashes: 1-01-85004-3 or 001-1391820-5. */
  formatted?: string;
  razonSocial?: string;
  registered?: boolean;
  estado?: string;
}
