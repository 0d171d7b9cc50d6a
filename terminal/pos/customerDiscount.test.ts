/*
 * Checks the rule that combines the sale's current discount, the last automatic one and the
 * customer's own into a new discount. The rule keeps no state: the caller passes the last
 * automatic value in and gets the next one back, and comparing it with the current discount is how
 * a hand-set one is recognised.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOMER_DISCOUNT_SUPERVISOR_LIMIT, resolveCustomerDiscount } from './customerDiscount';

describe('resolveCustomerDiscount', () => {
  // In the last row 150 and 200 are both limited to 100 first. The current 100 then equals the
  // last automatic 100, so it is not hand-set, and the customer's 100 is above 50: the discount
  // drops to 0 and a supervisor is needed.
  it.each([
    // actual, ultimoAuto, clientePct, tieneLista → pct, ultimoAuto, cambio, requiereSupervisor
    ['applies a customer discount to a sale without one', 0, 0, 10, false, 10, 10, true, false],
    ['follows the next customer when the discount was automatic', 10, 10, 5, false, 5, 5, true, false],
    ['drops the automatic discount when the customer is removed', 10, 10, 0, false, 0, 0, true, false],
    ['keeps a hand-set discount', 12, 0, 5, false, 12, 0, false, false],
    ['keeps a hand-set discount that replaced an automatic one', 12, 10, 60, false, 12, 10, false, false],
    ['asks for a supervisor above the limit and resets an automatic discount', 10, 10, 60, false, 0, 0, true, true],
    ['asks for a supervisor above the limit with nothing to reset', 0, 0, 60, false, 0, 0, false, true],
    ['applies exactly the limit by itself', 0, 0, 50, false, 50, 50, true, false],
    ['gives no discount to a customer with a price list', 0, 0, 10, true, 0, 0, false, false],
    ['drops an automatic discount for a customer with a price list', 10, 10, 80, true, 0, 0, true, false],
    ['changes nothing when the same discount is already automatic', 10, 10, 10, false, 10, 10, false, false],
    ['limits out-of-range values first', 150, 100, 200, false, 0, 0, true, true],
  ])('%s', (_name, actual, ultimoAuto, clientePct, tieneLista, pct, auto, cambio, requiereSupervisor) => {
    expect(resolveCustomerDiscount({ actual, ultimoAuto, clientePct, tieneLista })).toEqual({
      pct,
      ultimoAuto: auto,
      cambio,
      requiereSupervisor,
    });
  });

  it('reads non-numbers as 0', () => {
    // All three read as 0, and 0 against 0 is no change, so cambio stays false.
    expect(
      resolveCustomerDiscount({ actual: null, ultimoAuto: 'x', clientePct: undefined, tieneLista: false }),
    ).toEqual({ pct: 0, ultimoAuto: 0, cambio: false, requiereSupervisor: false });
  });

  it('sets the supervisor limit at 50', () => {
    expect(CUSTOMER_DISCOUNT_SUPERVISOR_LIMIT).toBe(50);
  });
});
