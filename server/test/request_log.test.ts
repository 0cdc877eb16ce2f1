/*
 * Starts the server in a process of its own, once per log level, sends it four requests and counts
 * the JSON lines it prints for them. At info there must be none; at debug there is one per
 * request, in the order sent, with method, address and status. The output is examined after the
 * process has ended, and neither the issued session token nor the made-up one may appear in it.
 */
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { newDataDir } from './support/test_server.js';
import { call, launch, signIn, stop } from './support/spawned_server.js';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('request logging', () => {
  it.each([
    ['info', 0],
    ['debug', 4],
  ])('at %s writes %i lines for four requests', async (level, expected) => {
    const dataDir = newDataDir();
    dirs.push(dataDir);
    const server = await launch(dataDir, { LOG_LEVEL: level });
    let output = '';
    server.child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const token = await signIn(server.url);
    await call(server.url, 'GET', '/api/installmentServices', token);
    await call(server.url, 'GET', '/api/nowhere', token);
    await call(server.url, 'GET', '/api/library', 'not-a-session');
    await stop(server.child, 'SIGTERM');
    // Stdout may carry plain text too, so only lines that open with a brace reach JSON.parse,
    // which would throw on the rest.
    const lines = output
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((entry) => entry.msg === 'request');
    expect(lines).toHaveLength(expected);
    if (expected === 0) return;
    expect(lines.map(({ method, url, status }) => [method, url, status])).toEqual([
      ['POST', '/api/users/login', 200],
      ['GET', '/api/installmentServices', 200],
      ['GET', '/api/nowhere', 404],
      ['GET', '/api/library', 401],
    ]);
    // each line names its request
    expect(new Set(lines.map((line) => line.reqId)).size).toBe(expected);
    expect(output).not.toContain(token);
    expect(output).not.toContain('not-a-session');
  });
});
