import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { answerOf, salesFixture } from '../sales/sales.fixture';
import { ON_SQLITE } from '../test/postgresDatabases';
import { testApp } from '../test/app.fixture';

const TOKEN = 'metricas-de-prueba-con-32-caracteres+/';

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

async function metricsPage(fx: Pick<Fixture, 'app'>): Promise<string> {
  const response = await fx.app.inject({
    method: 'GET',
    url: '/metrics',
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('text/plain; version=0.0.4; charset=utf-8');
  return response.body;
}

/** The value of one series of the page; undefined when the page does not have it. */
function sample(page: string, series: string): number | undefined {
  const line = page.split('\n').find((candidate) => candidate.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

const requests = (labels: string) => `velmora_http_request_duration_seconds_count{${labels}}`;

describe('GET /metrics', () => {
  it('is an unknown path when no METRICS_TOKEN is set, whatever the request carries', async () => {
    const { app } = await testApp();
    const unknown = await app.inject({ method: 'GET', url: '/no-existe' });
    const metrics = await app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
    expect(metrics.statusCode).toBe(404);
    expect(metrics.json()).toEqual(unknown.json());
  });

  it.each([
    ['no Authorization header', undefined],
    ['another token', `Bearer ${'x'.repeat(TOKEN.length)}`],
    ['the token with one character more', `Bearer ${TOKEN}x`],
    ['the token short of its last character', `Bearer ${TOKEN.slice(0, -1)}`],
    ['the token under another scheme', `Basic ${TOKEN}`],
    ['the token with no scheme', TOKEN],
  ])('refuses %s with 401 and nothing said of why', async (_case, authorization) => {
    const { app } = await testApp({ metricsToken: TOKEN });
    const response = await app.inject({
      method: 'GET',
      url: '/metrics',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(response.statusCode).toBe(401);
    expect(response.body).toBe('');
    expect(response.headers['www-authenticate']).toBe('Bearer');
  });

  it('counts sales by NCF type and replays apart, never dry runs, and times requests by route pattern', async () => {
    const fx = await salesFixture({ metricsToken: TOKEN });
    const body = fx.body();
    const saleId = answerOf(await fx.call('POST', '/sales', body)).saleId;
    expect(answerOf(await fx.call('POST', '/sales', body)).deduped).toBe(true);
    answerOf(await fx.sale({ dryRun: true }));
    answerOf(await fx.sale({ ncfType: 'B01', customer: { name: 'Ferretería Sol', rnc: '101850043' } }));
    expect((await fx.call('GET', `/sales/${saleId}/receipt`)).statusCode).toBe(200);
    expect((await fx.call('GET', `/no-existe/${saleId}`)).statusCode).toBe(404);

    const page = await metricsPage(fx);
    expect(sample(page, 'velmora_sales_registered_total{ncf_type="B02"}')).toBe(1);
    expect(sample(page, 'velmora_sales_registered_total{ncf_type="B01"}')).toBe(1);
    expect(sample(page, 'velmora_sale_replays_total')).toBe(1);
    expect(sample(page, requests('method="POST",route="/sales",status="200"'))).toBe(4);
    expect(sample(page, requests('method="GET",route="/sales/:id/receipt",status="200"'))).toBe(1);
    expect(sample(page, requests('method="GET",route="unrouted",status="404"'))).toBe(1);
    expect(
      sample(
        page,
        'velmora_http_request_duration_seconds_bucket{le="+Inf",method="GET",route="/sales/:id/receipt",status="200"}',
      ),
    ).toBe(1);
    expect(sample(page, 'process_cpu_user_seconds_total')).toBeGreaterThan(0);
    // No id, address or secret of a request reaches a label.
    for (const secret of [saleId, fx.businessId, fx.token, TOKEN]) expect(page).not.toContain(secret);
  });

  it('shows the PostgreSQL pool, and no pool on SQLite', async () => {
    const fx = await salesFixture({ metricsToken: TOKEN });
    const page = await metricsPage(fx);
    if (ON_SQLITE) {
      expect(page).not.toContain('velmora_db_pool');
    } else {
      expect(sample(page, 'velmora_db_pool_connections')).toBeGreaterThanOrEqual(1);
      expect(sample(page, 'velmora_db_pool_idle_connections')).toBeGreaterThanOrEqual(1);
      expect(sample(page, 'velmora_db_pool_waiting_queries')).toBe(0);
    }
  });
});

describe.runIf(ON_SQLITE)('GET /metrics while another process holds the write lock', () => {
  it('counts the answers SERVER_BUSY by route', async () => {
    const fx = await salesFixture({ metricsToken: TOKEN });
    const { rows } = await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(
      fx.db,
    );
    const other = new SqliteDatabase(rows[0]?.file ?? '');
    other.exec('begin immediate');
    try {
      expect((await fx.call('POST', '/sales', fx.body())).statusCode).toBe(503);
      expect((await fx.call('POST', '/sales', fx.body())).statusCode).toBe(503);
    } finally {
      other.exec('rollback');
      other.close();
    }
    const page = await metricsPage(fx);
    expect(sample(page, 'velmora_db_failures_total{code="SERVER_BUSY",route="/sales"}')).toBe(2);
    expect(sample(page, requests('method="POST",route="/sales",status="503"'))).toBe(2);
    expect(sample(page, 'velmora_sales_registered_total{ncf_type="B02"}')).toBeUndefined();
  });
});
