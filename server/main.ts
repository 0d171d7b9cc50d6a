// `npm start` and `npm run demo`: the production server.
import { loadSettings, type Settings } from './settings';
import { startFailureMessage, startServer, stopOnSignals } from './start';

/**
 * Declared outside the try so the catch can pass it on; it is still undefined when loading the
 * settings is what failed.
 */
let settings: Settings | undefined;
try {
  settings = loadSettings(process.argv.slice(2), process.env);
  const { app, url } = await startServer(settings);
  console.log(`Velmora está listo: abra ${url}`);
  stopOnSignals(() => app.close());
} catch (error) {
  console.error(startFailureMessage(error, settings));
  process.exit(1);
}
