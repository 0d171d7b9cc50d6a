// Test-only endpoints of the area: a read that answers who called, and a keyed write whose
// effect is one change-feed event, held open while the test wants and refused on request.
import { Type } from '@sinclair/typebox';
import { COMANDA_BASE } from '../../../contract/comanda';
import { endpoint } from '../../../contract/endpoint';
import { ErrorCode } from '../../../contract/errorCodes';
import { appendChange } from '../../db/changeFeed';
import type { Db } from '../../db/connection';
import { iso } from '../../core/time';
import { AppError } from '../../http/appError';
import { comandaReadRoute, comandaWriteRoute } from './comandaRoute';
import type { ExtraRoutes } from './comanda.fixture';

const slugParams = Type.Object({ slug: Type.String() });

export const PROBE = {
  read: endpoint({
    method: 'GET',
    path: `${COMANDA_BASE}/probe`,
    params: slugParams,
    response: Type.Object({
      businessId: Type.String(),
      slug: Type.String(),
      actorKey: Type.String(),
      actor: Type.Unknown(),
    }),
  }),
  write: endpoint({
    method: 'POST',
    path: `${COMANDA_BASE}/probe/:thing`,
    params: Type.Object({ slug: Type.String(), thing: Type.String() }),
    headers: Type.Object({ 'idempotency-key': Type.Optional(Type.String({ maxLength: 200 })) }),
    body: Type.Object({ note: Type.String() }),
    response: Type.Object({ eventId: Type.Integer(), note: Type.String() }),
  }),
};

export interface ProbeControls {
  /** While set, every write waits for it before its effect. */
  hold?: Promise<void>;
  /** Called when a write has begun its transaction. */
  onStarted?: () => void;
  /** While true, every write is refused after its effect (rolled back). */
  refuse?: boolean;
}

export function probeRoutes(controls: ProbeControls): ExtraRoutes {
  return (app, deps) => {
    comandaReadRoute(app, deps, PROBE.read, (_request, caller) => caller);
    comandaWriteRoute(app, deps, PROBE.write, async (trx, caller, request, now) => {
      controls.onStarted?.();
      await controls.hold;
      const eventId = await appendChange(trx, {
        businessId: caller.businessId,
        kind: 'PROBE',
        entityId: request.params.thing,
        payload: { note: request.body.note },
        at: iso(now),
      });
      if (controls.refuse === true) throw new AppError(ErrorCode.CONFLICT);
      return { eventId, note: request.body.note };
    });
  };
}

/** How many probe writes took effect. */
export async function probeEffects(db: Db): Promise<number> {
  const rows = await db.selectFrom('change_feed_events').where('kind', '=', 'PROBE').select('id').execute();
  return rows.length;
}
