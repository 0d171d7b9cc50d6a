// `npm run test:pg`: the server's tests again, on a throwaway PostgreSQL server. Without
// PostgreSQL installed they are skipped with a note: SQLite has already run them.
import { spawn } from 'node:child_process';
import { findPostgresBin, startCluster } from './postgresCluster';

const bin = findPostgresBin();
if (bin === undefined) {
  console.log(
    'PostgreSQL no está instalado: las pruebas del servidor corrieron solo en SQLite. Instale el paquete postgresql para correrlas también en PostgreSQL.',
  );
  process.exit(0);
}

const cluster = await startCluster(bin, { durable: false });
let code: number;
try {
  code = await new Promise<number>((resolve) => {
    const child = spawn('npx', ['vitest', 'run', '--project', 'server', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: cluster.url },
    });
    child.on('exit', (exitCode) => {
      resolve(exitCode ?? 1);
    });
  });
} finally {
  await cluster.stop();
}
process.exit(code);
