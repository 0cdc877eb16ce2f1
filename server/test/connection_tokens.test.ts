/*
 * Sends a run of requests with differing tokens down a single kept-alive socket and checks that
 * the person behind one request never carries over to the next. The expected bodies are read first
 * through in-process injection, which opens no socket, and each HTTP reply is then compared with
 * the body for its token. The requests are awaited in turn, so replies line up with the sequence
 * by index.
 */
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, demo, startServer } from './support/test_server.js';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.stop());

// every request through this agent goes over the one kept-alive connection
const oneConnection = new Agent({ keepAlive: true, maxSockets: 1 });
afterAll(() => oneConnection.destroy());

interface Answer {
  status: number;
  body: string;
  socket: number;
}

function listOn(token: string): Promise<Answer> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/api/installment/korvane', agent: oneConnection, headers: { token } },
      (res) => {
        // The client's local port identifies the TCP connection, so one distinct port across the
        // replies shows that the socket was reused.
        const socket = res.socket.localPort ?? 0;
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body, socket }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('tokens on one kept-alive connection', () => {
  it("answer each request as its own token's person, and stop at once when a session ends", async () => {
    const first = await t.signIn(demo.phone);
    const second = await t.signIn(demo.phone2);
    const expected = async (token: string) =>
      (await t.server.app.inject({ url: '/api/installment/korvane', headers: { token } })).body;
    const lists = { [first]: await expected(first), [second]: await expected(second) };
    expect(lists[first]).not.toBe(lists[second]);

    // A refused token sits between valid ones: the 401 at index 3 must neither close the
    // connection nor spoil the answer to the second token at index 4.
    const sequence = [first, first, second, 'not-a-session', second, first];
    const replies: Answer[] = [];
    for (const token of sequence) replies.push(await listOn(token));
    expect(new Set(replies.map((r) => r.socket)).size).toBe(1);
    sequence.forEach((token, i) => {
      expect(replies[i]!.status, `request ${i}`).toBe(token === 'not-a-session' ? 401 : 200);
      if (token !== 'not-a-session') expect(replies[i]!.body, `request ${i}`).toBe(lists[token]);
    });

    await t.server.services.auth.signOut(first);
    expect((await listOn(first)).status).toBe(401);
    expect((await listOn(second)).status).toBe(200);
  });
});
