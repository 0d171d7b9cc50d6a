// `npm run dev`: the server with the demo data on ./data-demo and port 8080 (unless the
// environment says otherwise), with the terminal served from source by Vite in the same
// process and origin, so API calls and page loads keep the paths they have in production.
import { fileURLToPath } from 'node:url';
import { startDevTerminal } from './devTerminal';
import { loadSettings, type Settings } from './settings';
import { startFailureMessage, startServer, stopOnSignals } from './start';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

let settings: Settings | undefined;
try {
  settings = loadSettings(['--demo'], process.env);
  const terminal = await startDevTerminal(REPO_ROOT);
  try {
    const { app, url } = await startServer(settings, { frontend: terminal.frontend });
    console.log(`Velmora (desarrollo) está listo: abra ${url}`);
    stopOnSignals(async () => {
      await app.close();
      await terminal.close();
    });
  } catch (error) {
    await terminal.close();
    throw error;
  }
} catch (error) {
  console.error(startFailureMessage(error, settings));
  process.exit(1);
}
