// The store's fiscal settings: whether the order type is asked and the legal tip. The tip is
// a setting, not a constant: lawmakers have discussed abolishing it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { iso } from '../core/time';
import { findStoreSettings, saveStoreSettings, type StoreSettingsRow } from './store';

export const ORDER_TYPES = ['dine_in', 'takeout', 'delivery'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];

export function isOrderType(value: string): value is OrderType {
  return (ORDER_TYPES as readonly string[]).includes(value);
}

export interface TipSettings {
  enabled: boolean;
  ratePct: number;
  /** The order types that pay it: consumption on the premises. */
  orderTypes: OrderType[];
}

export interface FiscalConfig {
  orderTypeEnabled: boolean;
  tip: TipSettings;
}

/** A business that never set anything: no order type asked, no tip. */
export const DEFAULT_FISCAL_CONFIG: FiscalConfig = {
  orderTypeEnabled: false,
  tip: { enabled: false, ratePct: 10, orderTypes: ['dine_in'] },
};

function configOf(row: StoreSettingsRow): FiscalConfig {
  return {
    orderTypeEnabled: row.order_type_enabled === 1,
    tip: {
      enabled: row.tip_enabled === 1,
      ratePct: row.tip_rate_pct,
      orderTypes: row.tip_order_types.split(',').filter(isOrderType),
    },
  };
}

export async function fiscalConfigOf(db: Kysely<Database>, businessId: string): Promise<FiscalConfig> {
  const row = await findStoreSettings(db, businessId);
  return row === undefined ? DEFAULT_FISCAL_CONFIG : configOf(row);
}

/** The settings row's columns that hold a fiscal configuration. */
export function fiscalColumns(config: FiscalConfig) {
  return {
    order_type_enabled: config.orderTypeEnabled ? 1 : 0,
    tip_enabled: config.tip.enabled ? 1 : 0,
    tip_rate_pct: config.tip.ratePct,
    tip_order_types: config.tip.orderTypes.join(','),
  };
}

export async function saveFiscalConfig(
  db: Kysely<Database>,
  businessId: string,
  config: FiscalConfig,
  now: number,
): Promise<void> {
  await saveStoreSettings(db, { business_id: businessId, ...fiscalColumns(config), updated_at: iso(now) });
}

/** The tip rate a sale of `orderType` pays: 0 without the tip or without an order type that pays it. */
export function tipRateFor(config: FiscalConfig, orderType: string | null): number {
  if (!config.tip.enabled || orderType === null || !isOrderType(orderType)) return 0;
  return config.tip.orderTypes.includes(orderType) ? config.tip.ratePct : 0;
}
