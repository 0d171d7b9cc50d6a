// A throwaway PostgreSQL server in a temporary folder, for the tests and the benchmarks: the
// Debian package's programs, run as the database's own user when this process is root
// (PostgreSQL refuses to run as root), listening on loopback only.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './freePort';

const run = promisify(execFile);

export interface Cluster {
  /** Address of the cluster's `postgres` database, as its superuser. */
  url: string;
  stop: () => Promise<void>;
}

/** The folder that holds initdb and pg_ctl, or undefined when PostgreSQL is not installed. */
export function findPostgresBin(): string | undefined {
  const fromPath = (process.env.PATH ?? '').split(':').find((dir) => existsSync(join(dir, 'initdb')));
  if (fromPath !== undefined && existsSync(join(fromPath, 'pg_ctl'))) return fromPath;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(root, versions[0], 'bin');
}

export interface ClusterOptions {
  /**
   * Whether commits reach the disk. Off for the tests, which throw the data away; on for the
   * benchmarks, whose figures must be those of a real server.
   */
  durable: boolean;
}

export async function startCluster(bin: string, { durable }: ClusterOptions): Promise<Cluster> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-pg-'));
  const asRoot = process.getuid?.() === 0;
  const prefix = asRoot ? ['runuser', '-u', 'postgres', '--'] : [];
  const exec = (program: string, args: string[]) => {
    const [command = program, ...rest] = [...prefix, join(bin, program), ...args];
    return run(command, rest, { maxBuffer: 16 * 1024 * 1024 });
  };
  if (asRoot) {
    await run('chown', ['postgres', dir]);
    await chmod(dir, 0o700);
  }
  const data = join(dir, 'data');
  await exec('initdb', ['-D', data, '-U', 'velmora', '--auth=trust', '--encoding=UTF8', '--no-locale', '--no-sync']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${dir}`,
    '-c max_connections=500',
    '-c shared_buffers=128MB',
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ];
  await exec('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', '-o', options.join(' '), 'start']);
  return {
    url: `postgres://velmora@127.0.0.1:${port}/postgres`,
    stop: async () => {
      try {
        await exec('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  };
}
