// HTTP/1.1 requests over keep-alive connections, one per client: the load a terminal puts on
// the server. Anything but 200 ends the round, so errors never count as throughput.
import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';
import { closedLoop } from './closedLoop';
import { FRESH_KEY, type JobResult, type LoadJob } from './loadProtocol';

type HttpJob = Extract<LoadJob, { kind: 'http' }>;

function exchange(agent: Agent, url: URL, job: HttpJob): Promise<void> {
  // Runs on every exchange, so each request carries a new key. Only the first placeholder in the
  // body is replaced.
  const body = job.body === null ? undefined : job.body.replace(FRESH_KEY, randomUUID());
  // The length is taken after the key is substituted, and in bytes, since an accented letter takes
  // more than one in UTF-8.
  const headers =
    body === undefined ? job.headers : { ...job.headers, 'content-length': String(Buffer.byteLength(body)) };
  return new Promise((resolve, reject) => {
    const sent = request(
      { agent, host: url.hostname, port: url.port, path: url.pathname + url.search, method: job.method, headers },
      (response) => {
        // The body is read to its end even on a 200: without that 'end' would not fire, and the
        // socket could not be reused for the client's next request.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          if (response.statusCode === 200) resolve();
          else {
            const text = Buffer.concat(chunks).toString().slice(0, 500);
            reject(new Error(`${job.method} ${url.pathname} answered ${String(response.statusCode)}: ${text}`));
          }
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

export async function httpLoad(job: HttpJob): Promise<JobResult> {
  // The agent belongs to one round: its sockets are reused within the round and closed in the
  // finally block, even when an exchange fails.
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const url = new URL(job.url);
  try {
    return await closedLoop(job.connections, job.seconds, () => exchange(agent, url, job));
  } finally {
    agent.destroy();
  }
}
