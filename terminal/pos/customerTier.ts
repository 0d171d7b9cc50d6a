// How a customer's tier reads on screen. The back office may add tiers the tablet does not
// know yet; those are shown as they come.
import type { CustomerTier } from '../../contract/customers';

export const CUSTOMER_TIER_LABELS: Readonly<Record<CustomerTier, string>> = {
  regular: 'Regular',
  premium: 'Premium',
  vip: 'VIP',
};

function isKnownTier(customerType: string): customerType is CustomerTier {
  return Object.prototype.hasOwnProperty.call(CUSTOMER_TIER_LABELS, customerType);
}

export function tierLabel(customerType: string): string {
  return isKnownTier(customerType) ? CUSTOMER_TIER_LABELS[customerType] : customerType;
}
