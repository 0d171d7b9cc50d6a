// Once per run: build the terminal, start one real server on a fresh temporary database and
// hand its address to the tests. The returned function is the run's teardown.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { saveLinkedState } from './linkedState';
import { startServer, type RunningServer } from './server';

const REPO_ROOT = resolve(import.meta.dirname, '..', '..');

function buildTerminal(): Promise<void> {
  return new Promise((resolveBuild, reject) => {
    const vite = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
    });
    vite.once('error', reject);
    vite.once('exit', (code, signal) => {
      if (code === 0) resolveBuild();
      else reject(new Error(`La construcción de la terminal falló (vite build: ${String(code ?? signal)}).`));
    });
  });
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  await buildTerminal();
  const runDir = await mkdtemp(join(tmpdir(), 'velmora-e2e-'));
  let server: RunningServer | undefined;
  const teardown = async (): Promise<void> => {
    await server?.stop();
    await rm(runDir, { recursive: true, force: true });
  };
  try {
    const dataDir = join(runDir, 'data');
    await mkdir(dataDir);
    server = await startServer({ repoRoot: REPO_ROOT, dataDir, logFile: join(runDir, 'server.log') });
    process.env.E2E_BASE_URL = server.baseUrl;
    // The tests change users with `npm run admin` on this same database while the server runs.
    process.env.E2E_DATA_DIR = dataDir;
    const linkedState = join(runDir, 'linked-terminal.json');
    await saveLinkedState(server.baseUrl, linkedState, config.projects[0]?.use.launchOptions ?? {});
    process.env.E2E_LINKED_STATE = linkedState;
    return teardown;
  } catch (error) {
    await teardown();
    throw error;
  }
}
