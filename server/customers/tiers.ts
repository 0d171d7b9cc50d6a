import type { CustomerTier } from '../../contract/customers';

/** The tiers the back office assigns, lowest first. */
export const CUSTOMER_TIERS: readonly CustomerTier[] = ['regular', 'premium', 'vip'];
