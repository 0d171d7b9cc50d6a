// A real server process started from source, for the tests and benchmarks that run several
// instances on one PostgreSQL database or measure a server as it runs in production: started,
// waited for until it listens, stopped gently or killed outright.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const REPO_ROOT = join(import.meta.dirname, '..', '..');
const STARTUP_TIMEOUT_MS = 60_000;
/** What main.ts prints once it listens, with the address. */
const READY = /Velmora está listo: abra (\S+)/;

export interface ServerProcess {
  /** Base address, such as http://127.0.0.1:41234. */
  url: string;
  /** The instance's data folder, which holds its SQLite database when it has no DATABASE_URL. */
  dataDir: string;
  /** SIGTERM: the server lets its requests finish, closes the database and exits. */
  stop(): Promise<void>;
  /** SIGKILL: the process ends at once, mid-request, as in a crash. */
  kill(): Promise<void>;
}

export interface ServerProcessOptions {
  /** When absent, the SQLite database in the instance's data folder. */
  databaseUrl?: string;
  /** Shared by every instance of one database: a token signed by one is valid on the others. */
  tokenSecret: string;
  secretBoxKey: string;
  /** More settings, such as DB_POOL_SIZE. */
  env?: Record<string, string>;
  /** The checkout whose server/main.ts runs (with its own node_modules); this one when absent. */
  root?: string;
}

export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmora-instance-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: options.root ?? REPO_ROOT,
    env: {
      ...process.env,
      // Empty counts as unset: SQLite, even when this process runs with a DATABASE_URL.
      DATABASE_URL: options.databaseUrl ?? '',
      TOKEN_SECRET: options.tokenSecret,
      SECRET_BOX_KEY: options.secretBoxKey,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      // Every client of these tests signs in from one address.
      SIGN_IN_LIMIT_PER_MINUTE: '1000',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      resolve();
    });
  });
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  const end = async (signal: NodeJS.Signals) => {
    if (!ended()) child.kill(signal);
    await exited;
    await rm(dataDir, { recursive: true, force: true });
  };

  let output = '';
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`El servidor no arrancó en ${STARTUP_TIMEOUT_MS} ms:\n${output}`));
      }, STARTUP_TIMEOUT_MS);
      const collect = (chunk: Buffer) => {
        output += chunk.toString();
        const ready = READY.exec(output);
        if (ready?.[1] !== undefined) {
          clearTimeout(timer);
          // From here the output is only drained: a server logging every request would
          // otherwise grow this text without end.
          child.stdout.off('data', collect).resume();
          child.stderr.off('data', collect).resume();
          resolve(ready[1]);
        }
      };
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`El servidor terminó al arrancar (${String(code ?? signal)}):\n${output}`));
      });
    });
    return { url, dataDir, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') };
  } catch (error) {
    await end('SIGKILL');
    throw error;
  }
}
