import { execFile, execFileSync, spawn } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// Throwaway PostgreSQL and Redis servers for tests and benchmarks, from Debian's packages: each in a
// temporary folder, on a free loopback port, stopped and removed by stop().

const run = promisify(execFile);

// Debian keeps PostgreSQL's server tools in a folder per major version, off PATH; the newest is taken.
function postgresBin(): string {
  if (process.env.POSTGRES_BIN) return process.env.POSTGRES_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((v) => /^\d+$/.test(v)) : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (!newest) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  return join(root, newest, 'bin');
}

export interface Throwaway {
  url: string;
  stop(): Promise<void>;
  // stops the server, waits downMs with it down, starts it again on the same port and data
  outage(downMs: number): Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

// A run cut short (an error thrown past the teardown, Ctrl-C) still stops what it started.
const onExit = new Set<() => void>();
process.once('exit', () => {
  for (const stop of onExit) stop();
});

// PostgreSQL refuses to run as root, so as root its tools run as the user postgres.
async function asPostgres(tool: string, args: string[]): Promise<void> {
  const command = join(postgresBin(), tool);
  const root = process.getuid?.() === 0;
  await run(root ? 'runuser' : command, root ? ['-u', 'postgres', '--', command, ...args] : args);
}

export async function startPostgres(): Promise<Throwaway> {
  const dir = mkdtempSync(join(tmpdir(), 'doors-postgres-'));
  const data = join(dir, 'data');
  if (process.getuid?.() === 0) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    chownSync(dir, Number(stdout), Number(group));
    chmodSync(dir, 0o700);
  }
  const port = await freePort();
  // a test server: nothing it holds must survive a crash, so durability gives way to speed
  const options = [
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400`,
    '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
  ].join(' ');
  try {
    await asPostgres('initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--locale=C',
      '-N',
    ]);
    await asPostgres('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const stopNow = () => {
    const root = process.getuid?.() === 0;
    const args = ['-D', data, '-m', 'immediate', '-w', 'stop'];
    const command = join(postgresBin(), 'pg_ctl');
    try {
      execFileSync(root ? 'runuser' : command, root ? ['-u', 'postgres', '--', command, ...args] : args, {
        stdio: 'ignore',
      });
    } catch {
      // already stopped
    }
    rmSync(dir, { recursive: true, force: true });
  };
  onExit.add(stopNow);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async outage(downMs) {
      // as an operator's restart: the open connections are ended by the server ("administrator command")
      await asPostgres('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      await pause(downMs);
      await asPostgres('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
    },
    async stop() {
      onExit.delete(stopNow);
      await asPostgres('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function startRedis(): Promise<Throwaway> {
  const dir = mkdtempSync(join(tmpdir(), 'doors-redis-'));
  const port = await freePort();
  const launch = async () => {
    const started = spawn(
      'redis-server',
      ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no', '--dir', dir],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise<void>((resolve, reject) => {
      let seen = '';
      started.once('exit', (code) => reject(new Error(`redis-server stopped at start (${code})`)));
      started.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        if (seen.includes('Ready to accept connections')) resolve();
      });
    });
    started.stdout.resume();
    return started;
  };
  let child = await launch();
  const end = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  const killNow = () => {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  onExit.add(killNow);
  return {
    url: `redis://127.0.0.1:${port}`,
    // saved on the way down and loaded again, as a Redis with persistence comes back with its keys
    async outage(downMs) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await run('redis-cli', ['-p', String(port), 'shutdown', 'save']).catch(() => undefined);
      await exited;
      await pause(downMs);
      child = await launch();
    },
    async stop() {
      onExit.delete(killNow);
      await end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
