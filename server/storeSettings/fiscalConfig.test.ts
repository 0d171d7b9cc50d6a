/*
 * Runs tipRateFor over a table of configurations and order types, without a database.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FISCAL_CONFIG, tipRateFor, type FiscalConfig } from './fiscalConfig';

const DINE_IN_TIP: FiscalConfig = {
  orderTypeEnabled: true,
  tip: { enabled: true, ratePct: 10, orderTypes: ['dine_in'] },
};

describe('tipRateFor', () => {
  // The default configuration also lists dine_in at 10, yet gives 0 because its tip is disabled.
  it.each([
    [DINE_IN_TIP, 'dine_in', 10],
    [DINE_IN_TIP, 'takeout', 0],
    [DINE_IN_TIP, 'delivery', 0],
    [DINE_IN_TIP, null, 0],
    [DINE_IN_TIP, 'terraza', 0],
    [DEFAULT_FISCAL_CONFIG, 'dine_in', 0],
  ])('charges %#: %s at %s %%', (config, orderType, rate) => {
    expect(tipRateFor(config, orderType)).toBe(rate);
  });
});
