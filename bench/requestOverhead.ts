// Requests per second of the cheapest answers the terminal and a health probe get, through a
// real server process at its default log level, against a bare node:http server in the same
// run under the same load: what the server's layers (logging, token check, envelope, routing)
// cost on top of HTTP itself.
import type { DialectUnderTest } from './dialectUnderTest';
import type { LoadPool } from './loadPool';
import { fixed, table, verdict } from './report';
import { interleaved } from './rounds';
import type { BenchSettings } from './settings';
import { cashierSession, SEARCH_TEXT } from './till';

const CONNECTIONS = 50;
/** What a health probe sends: no JSON content type, any answer type. */
const PROBE = { accept: '*/*' };

interface Endpoint {
  name: string;
  path: string;
  /** The terminal's API calls carry a JSON content type and the token; a probe neither. */
  signedIn: boolean;
  /** Least share of the bare server's rate. */
  target: number;
}

const ENDPOINTS: Endpoint[] = [
  { name: 'GET /auth/me', path: '/auth/me', signedIn: true, target: 0.35 },
  { name: 'búsqueda en el catálogo', path: `/catalog/products?q=${SEARCH_TEXT}`, signedIn: true, target: 0.25 },
  { name: 'GET /health', path: '/health', signedIn: false, target: 0.6 },
];

export async function benchRequests(
  dialect: DialectUnderTest,
  bareUrl: string,
  pool: LoadPool,
  settings: BenchSettings,
): Promise<void> {
  const token = cashierSession(dialect.server.url, dialect.till);
  const get = (url: string, signedIn: boolean) => async (seconds: number) => {
    const headers = signedIn ? { 'content-type': 'application/json', authorization: `Bearer ${await token()}` } : PROBE;
    return pool.run({ kind: 'http', url, method: 'GET', headers, body: null, connections: CONNECTIONS, seconds });
  };
  const results = await interleaved(
    [
      { key: 'bare', round: get(`${bareUrl}/health`, false) },
      ...ENDPOINTS.map((endpoint) => ({
        key: endpoint.name,
        round: get(dialect.server.url + endpoint.path, endpoint.signedIn),
      })),
    ],
    settings,
  );
  const bare = results.get('bare');
  if (bare === undefined) return;
  const rows = ENDPOINTS.flatMap((endpoint) => {
    const result = results.get(endpoint.name);
    if (result === undefined) return [];
    const ratio = result.perSecond / bare.perSecond;
    return [
      [
        endpoint.name,
        fixed(result.perSecond, 0),
        fixed(ratio, 2),
        `≥ ${fixed(endpoint.target, 2)}`,
        verdict(ratio >= endpoint.target),
        fixed(result.p99Ms, 1),
      ],
    ];
  });
  console.log(
    `\n${dialect.name}: solicitudes/s con ${CONNECTIONS} conexiones, frente a node:http sin capas (${fixed(bare.perSecond, 0)}/s, p99 ${fixed(bare.p99Ms, 1)} ms)`,
  );
  console.log(table(['solicitud', 'solicitudes/s', 'razón', 'objetivo', 'cumple', 'p99 ms'], rows));
}
