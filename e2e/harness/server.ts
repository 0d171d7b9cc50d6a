// The real server of a browser-test run: started from source with the demo business on a
// temporary data directory, its output kept in a log file beside that directory.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort } from '../../server/test/freePort';

const STARTUP_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

export interface RunningServer {
  baseUrl: string;
  /** SIGTERM, then waits for the process to exit (SIGKILL if it does not in time). */
  stop(): Promise<void>;
}

export interface ServerOptions {
  repoRoot: string;
  dataDir: string;
  logFile: string;
}

/**
 * Resolves true once the child is gone and false if `timeoutMs` passes first; it never rejects, so
 * the caller decides what a timeout means.
 */
function exited(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  // A child ended by a signal keeps a null `exitCode`, so both fields are checked. Without this, a
  // child already gone would never emit `exit` again and the wait would run its full time.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      resolve(false);
    }, timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Can be called on a child that has already exited. Each signal gets its own wait, so a stubborn
 * process holds the caller for up to 10 s + 10 s = 20 s.
 */
async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  if (await exited(child, STOP_TIMEOUT_MS)) return;
  child.kill('SIGKILL');
  await exited(child, STOP_TIMEOUT_MS);
}

/**
 * A refused connection is normal while the server boots, so any error, including a body that is
 * not JSON, counts as "not yet".
 */
async function isHealthy(baseUrl: string): Promise<boolean> {
  try {
    const response = await fetch(`${baseUrl}/health`, { headers: { 'Content-Type': 'application/json' } });
    if (!response.ok) return false;
    const body = (await response.json()) as { success?: unknown };
    return body.success === true;
  } catch {
    return false;
  }
}

async function failure(message: string, logFile: string): Promise<Error> {
  // An unreadable log becomes empty text, so the original message still reaches the caller.
  const log = await readFile(logFile, 'utf8').catch(() => '');
  return new Error(`${message}\n--- salida del servidor ---\n${log}`);
}

export async function startServer({ repoRoot, dataDir, logFile }: ServerOptions): Promise<RunningServer> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const log = openSync(logFile, 'a');
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--demo'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      // Every test signs in from the same address; the per-address limit is tested on the server.
      SIGN_IN_LIMIT_PER_MINUTE: '1000',
    },
    stdio: ['ignore', log, log],
  });
  // The child holds its own copies of the descriptor for stdout and stderr, so closing this one
  // does not cut its output.
  closeSync(log);
  // A failed spawn arrives as an event, not an exception; the loop below turns it into a
  // rejection.
  let spawnError: Error | undefined;
  child.once('error', (error) => {
    spawnError = error;
  });

  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (!(await isHealthy(baseUrl))) {
    if (spawnError !== undefined)
      throw await failure(`No se pudo arrancar el servidor: ${spawnError.message}`, logFile);
    if (child.exitCode !== null || child.signalCode !== null) {
      throw await failure(
        `El servidor terminó al arrancar (código ${String(child.exitCode ?? child.signalCode)}).`,
        logFile,
      );
    }
    if (Date.now() > deadline) {
      // The caller gets no `stop` when this throws, so the child must be ended here or it would
      // outlive the run.
      await stopProcess(child);
      throw await failure(`El servidor no respondió en ${baseUrl}/health en ${STARTUP_TIMEOUT_MS} ms.`, logFile);
    }
    await sleep(200);
  }
  return { baseUrl, stop: () => stopProcess(child) };
}
