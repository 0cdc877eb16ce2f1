/*
 * Runs the server as a child process for tests that need real signals, a real exit or its printed
 * output. launch starts it and waits until it prints its address; call and signIn then talk to
 * that address, and stop ends the process and waits for it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { demo } from './helpers.js';
import { storeEnv } from './support/test_database.js';

const serverDir = new URL('..', import.meta.url).pathname;

export interface Spawned {
  child: ChildProcess;
  url: string;
}

// The real server in a process of its own, so that it can be signalled or killed outright.
export async function launch(dataDir: string, env: Record<string, string> = {}): Promise<Spawned> {
  // Later entries win: the defaults here replace what the test run's own environment sets, and the
  // caller's env replaces both, as a test that wants another LOG_LEVEL needs. Port 0 lets the
  // system choose a free port, so the address is known only from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      ...(await storeEnv(dataDir)),
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      ARGON2_MEMORY_KIB: '1024',
      ARGON2_ITERATIONS: '1',
      APP_DIST: join(dataDir, 'no-app'),
      RATE_LIMIT_WRITES_PER_MINUTE: '1000000',
      RATE_LIMIT_CHAT_MESSAGES_PER_MINUTE: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept for the error message of a failed start and passed on at once, so that the child's
  // complaints also show in the test output.
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    // An exit before the address appears fails the launch with the exit code and all output so
    // far. After that the promise is settled, so an exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${seen}${errors}`)));
  });
  return { child, url };
}

/**
 * The content type is sent only along with a body. The reply is parsed whatever its status, so an
 * answer that is not JSON makes the call reject.
 */
export async function call(url: string, method: string, path: string, token: string, body?: unknown) {
  const reply = await fetch(url + path, {
    method,
    headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  return { status: reply.status, text, body: JSON.parse(text) as { isSuccess: boolean; data: unknown } };
}

export async function signIn(url: string): Promise<string> {
  const reply = await call(url, 'POST', '/api/users/login', '', {
    emailOrPhone: demo.phone,
    password: demo.password,
  });
  return (reply.body.data as { token: string }).token;
}

// Resolves with the exit code once the process has ended.
export const stop = (child: ChildProcess, signal: NodeJS.Signals) =>
  new Promise<number | null>((resolve) => {
    // The listener is attached before the signal goes out, so the exit cannot be missed. The code
    // is null when the signal itself ended the process.
    child.once('exit', (code) => resolve(code));
    child.kill(signal);
  });
