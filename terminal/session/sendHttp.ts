import type { HttpRequest, HttpResponse } from '../platform/http';
import { noResponseError } from './noResponse';
import type { TransportDeps } from './transport';

/**
 * One HTTP exchange that tells the app whether the server can be reached. Rejects (with
 * `TIMEOUT` or `NETWORK`) only when no response arrived; any status counts as a response.
 */
export async function sendHttp(deps: Pick<TransportDeps, 'http' | 'emit'>, req: HttpRequest): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    response = await deps.http.request(req);
  } catch (cause) {
    deps.emit('velmora:offline');
    throw noResponseError(cause);
  }
  deps.emit('velmora:online');
  return response;
}
