import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  baseURL: string;
  dataDir: string;
  /** Everything the server wrote so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Extra environment for this server only (e.g. `SEED: 'none'`). */
  env?: Record<string, string>;
  /** The built app to serve; defaults to `APP_DIST` or the repository's app/dist. */
  appDist?: string;
  startTimeoutMs?: number;
}

const listeningLine = /Listening on (http:\/\/\S+)/;

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** The built server when it is at least as new as its sources, else the sources through tsx. */
function serverCommand(): string[] {
  const built = join(repoRoot, 'server', 'dist', 'index.js');
  const sources = join(repoRoot, 'server', 'src');
  if (existsSync(built) && statSync(built).mtimeMs >= newestMtime(sources)) return [built];
  return [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(sources, 'index.ts')];
}

export function appDist(): string {
  const dist = resolve(process.env.APP_DIST || join(repoRoot, 'app', 'dist'));
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No built app at ${dist}: run "npm run build -w app" or point APP_DIST at a build`);
  }
  return dist;
}

function waitForListening(child: ChildProcess, log: string[], timeoutMs: number): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    let pending = '';
    const timer = setTimeout(() => fail(`did not report "Listening on" within ${timeoutMs} ms`), timeoutMs);
    function fail(why: string) {
      clearTimeout(timer);
      reject(new Error(`Server ${why}. Output:\n${log.join('')}`));
    }
    child.stdout?.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const match = listeningLine.exec(pending);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    });
    child.once('exit', (code, signal) => fail(`exited early (code ${code}, signal ${signal})`));
    child.once('error', (error) => fail(`could not start: ${error.message}`));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(killer);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Starts the real server on a free loopback port with a fresh data directory and the demo seed. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const log: string[] = [];
  const child = spawn(process.execPath, serverCommand(), {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED: 'demo',
      APP_DIST: options.appDist ?? appDist(),
      // every test of a worker signs in from the same address within a minute or two
      RATE_LIMIT_SIGN_INS_PER_MINUTE: '10000',
      RATE_LIMIT_WRITES_PER_MINUTE: '10000',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const record = (chunk: Buffer) => {
    log.push(chunk.toString());
    if (process.env.E2E_SERVER_LOG) process.stderr.write(chunk);
  };
  child.stdout?.on('data', record);
  child.stderr?.on('data', record);
  const cleanUp = async () => {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const baseURL = await waitForListening(child, log, options.startTimeoutMs ?? 60_000);
    return { baseURL, dataDir, output: () => log.join(''), stop: cleanUp };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
