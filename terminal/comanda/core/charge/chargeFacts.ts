// What the server says about charging for this person: whether the business issues e-CF and
// whether the person's register is open. Both questions go out together; a failed one leaves
// its fact unknown, which blocks charging.
import type { ChargeFacts } from './chargeDecision';

export interface ChargeFactsDeps {
  me: () => Promise<{ ecfActivo?: unknown }>;
  currentRegister: () => Promise<{ session?: unknown }>;
  sessionGeneration: () => number;
}

export const UNKNOWN_FACTS: ChargeFacts = { ecfActivo: null, cajaAbierta: null };

/** The facts, or null when the session changed while they were asked. */
export async function loadChargeFacts(deps: ChargeFactsDeps, waiterMode: boolean): Promise<ChargeFacts | null> {
  const started = deps.sessionGeneration();
  // A waiter's charges need no register of their own: that question is not asked.
  const [me, register] = await Promise.allSettled([
    deps.me(),
    waiterMode ? Promise.resolve(null) : deps.currentRegister(),
  ]);
  if (deps.sessionGeneration() !== started) return null;
  const ecf = me.status === 'fulfilled' ? me.value.ecfActivo : undefined;
  const cajaAbierta =
    register.status === 'fulfilled' && register.value !== null ? isPresent(register.value.session) : null;
  return { ecfActivo: typeof ecf === 'boolean' ? ecf : null, cajaAbierta };
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}
