// How the server meets the network: which proxies it believes about the client's address,
// and whether it speaks HTTPS itself.
import { createServer } from 'node:https';
import type { FastifyServerFactory } from 'fastify';
import type { TlsCredentials } from './tlsFiles';

/**
 * Trusts X-Forwarded-For through `hops` proxies: the client's address is the one the last of
 * them saw, whatever a client wrote into the header before it. 0 trusts nobody.
 */
export function trustedHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

export function httpsServer(tls: TlsCredentials): FastifyServerFactory {
  return (handler) => createServer(tls, handler);
}
