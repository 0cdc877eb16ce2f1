import type { ChildProcess } from 'node:child_process';
import { demo } from './test_server.js';
import { type Spawned, spawnServer } from './server_process.js';
import { storeEnv } from './test_database.js';

export type { Spawned };

// The real server in a process of its own, so that it can be signalled or killed outright, on this test
// run's store, quiet, and with passwords hashed cheaply.
export async function launch(dataDir: string, env: Record<string, string> = {}): Promise<Spawned> {
  return spawnServer(dataDir, {
    ...(await storeEnv(dataDir)),
    LOG_LEVEL: 'silent',
    ARGON2_MEMORY_KIB: '1024',
    ARGON2_ITERATIONS: '1',
    ...env,
  });
}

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
    child.once('exit', (code) => resolve(code));
    child.kill(signal);
  });
