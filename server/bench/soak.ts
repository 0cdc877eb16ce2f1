// Sustained load on the real server in a process of its own: list clients refreshing the demo sales
// person's bookings, and the sales person storing chat messages (each with its idempotency key) that
// the server relays to the accountant's sockets in that booking's chat. Prints the errors, p50 / p99 /
// max of each kind of request (a relay from the start of its store), the server's memory and the
// replies kept for the keys. Run with:
// npm run soak -w server (SOAK_SECONDS, SOAK_LIST_CLIENTS, SOAK_CHAT_SOCKETS to change the load)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import SqliteDatabase from 'better-sqlite3';
import { io as connect, type Socket } from 'socket.io-client';
import { spawnServer } from '../test/support/server_process.js';

/**
 * Starts the server as a child process, logs in, and drives it with two groups of loops until a
 * shared deadline. List clients repeat one GET with the ETag of their last reply; each chat
 * socket's loop stores a message over HTTP and then emits it, while the sockets time the arrivals
 * they hear. The loops share three Timings and one map of send times, all on this process's clock.
 * The server is stopped before the results are printed, and errors or missing deliveries set the
 * exit code to 1.
 */
const seconds = Number(process.env.SOAK_SECONDS ?? 60);
const listClients = Number(process.env.SOAK_LIST_CLIENTS ?? 200);
const chatSockets = Number(process.env.SOAK_CHAT_SOCKETS ?? 50);
// a list client asks again this long after its answer; a chat socket sends once a second
const listPauseMs = 100;
const messagePauseMs = 1000;

/**
 * Each loop has at most one request open, so this many sockets means none waits in the agent's
 * queue, which would show up as server latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: listClients + chatSockets });

/**
 * Resolves with whatever status came back, leaving the caller to judge it; only a failed
 * connection or request rejects.
 */
function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method, agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Durations of the requests that succeeded, with failures only counted, so a quick error cannot
 * pull the percentiles down.
 */
class Timings {
  readonly ms: number[] = [];
  errors = 0;

  add(ms: number): void {
    this.ms.push(ms);
  }

  line(name: string): string {
    const sorted = [...this.ms].sort((a, b) => a - b);
    // Of 200 samples p50 is index 100 and p99 index 198; with no samples every figure prints as 0.
    const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
    return (
      `${name.padEnd(26)} ${String(sorted.length).padStart(7)} done, ${String(this.errors).padStart(3)} errors, ` +
      `p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`
    );
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Linux only, as it reads /proc. VmRSS is given in kB, so 204800 becomes 200 MB; if the line is
 * absent the result is 0.
 */
const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

// what the idempotency keys of the run left in the store
function keptReplies(dataDir: string): { count: number; bytes: number } {
  const db = new SqliteDatabase(join(dataDir, 'store.sqlite'), { readonly: true });
  try {
    return db
      .prepare('select count(*) as count, coalesce(sum(length(body)), 0) as bytes from idempotent_replies')
      .get() as {
      count: number;
      bytes: number;
    };
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'doors-soak-'));
  const server = await spawnServer(dataDir, { LOG_LEVEL: 'warn' });
  const json = { 'content-type': 'application/json' };
  const login = await send(
    `${server.url}/api/users/login`,
    'POST',
    json,
    JSON.stringify({ emailOrPhone: '55512345', password: 'Demo@2026' }),
  );
  const token = (JSON.parse(login.text) as { data: { token: string } }).data.token;
  // the chat sockets are the accountant's: the server relays a stored message to everyone in the chat
  // but its sender's own sockets
  const office = await send(
    `${server.url}/api/admin/login`,
    'POST',
    json,
    JSON.stringify({ emailOrPhone: 'accountant@demo.qa', password: 'Demo@2026' }),
  );
  const listener = (JSON.parse(office.text) as { data: { token: string } }).data.token;
  const listUrl = `${server.url}/api/installment/korvane`;
  const bookings = JSON.parse((await send(listUrl, 'GET', { token })).text) as {
    data: Array<{ _id: string }>;
  };
  const bookingId = bookings.data[0]!._id;
  const startRss = rssMb(server.child.pid!);
  console.log(
    `Soak: ${seconds} s, ${listClients} list clients, ${chatSockets} chat sockets in one booking's chat`,
  );

  const stopAt = performance.now() + seconds * 1000;
  const list = new Timings();
  const stored = new Timings();
  const relay = new Timings();
  const listClient = async () => {
    let etag: string | undefined;
    while (performance.now() < stopAt) {
      const started = performance.now();
      try {
        const headers: Record<string, string> = { token, 'accept-encoding': 'br, gzip' };
        if (etag) headers['if-none-match'] = etag;
        const reply = await send(listUrl, 'GET', headers);
        if (reply.status !== 200 && reply.status !== 304) list.errors++;
        else list.add(performance.now() - started);
        etag = typeof reply.headers.etag === 'string' ? reply.headers.etag : etag;
      } catch {
        list.errors++;
      }
      await sleep(listPauseMs);
    }
  };

  const sentAt = new Map<string, number>();
  let relayed = 0;
  const sockets: Socket[] = await Promise.all(
    Array.from(
      { length: chatSockets },
      () =>
        new Promise<Socket>((resolve, reject) => {
          const socket = connect(`${server.url}/chat-${bookingId}`, {
            transports: ['websocket'],
            reconnection: false,
            forceNew: true,
            auth: { token: listener },
          });
          socket.on('message', (message: { message: string }) => {
            const at = sentAt.get(message.message);
            if (at === undefined) return;
            relay.add(performance.now() - at);
            relayed++;
          });
          // a socket the server drops during the run is an error; closing them at the end is not
          socket.on('disconnect', (reason) => {
            if (reason !== 'io client disconnect') relay.errors++;
          });
          socket.once('connect', () => resolve(socket));
          socket.once('connect_error', reject);
        }),
    ),
  );
  const chatClient = async (n: number) => {
    await sleep((n * messagePauseMs) / chatSockets);
    for (let round = 0; performance.now() < stopAt; round++) {
      const started = performance.now();
      const text = `soak ${n}-${round}`;
      // the relay may arrive before the reply to the store
      sentAt.set(text, started);
      try {
        const reply = await send(
          `${server.url}/api/installment/addMessage/${bookingId}`,
          'PATCH',
          // each with its own key, as the app sends a write, so that the kept replies grow as they do
          { ...json, token, 'idempotency-key': `soak-${n}-${round}` },
          JSON.stringify({ message: text, type: 'message' }),
        );
        const body = JSON.parse(reply.text) as {
          isSuccess: boolean;
          data: { messages: Array<{ _id: string }> };
        };
        if (reply.status !== 200 || !body.isSuccess) {
          stored.errors++;
          sentAt.delete(text);
        } else stored.add(performance.now() - started);
      } catch {
        stored.errors++;
      }
      await sleep(messagePauseMs);
    }
  };

  await Promise.all([
    ...Array.from({ length: listClients }, listClient),
    ...sockets.map((_socket, n) => chatClient(n)),
  ]);
  await sleep(500);
  const expectedRelays = sentAt.size * chatSockets;
  const endRss = rssMb(server.child.pid!);
  for (const socket of sockets) socket.close();
  agent.destroy();
  await new Promise<void>((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
  const kept = keptReplies(dataDir);
  rmSync(dataDir, { recursive: true, force: true });

  console.log(list.line('list (GET korvane)'));
  console.log(stored.line('message stored (PATCH)'));
  console.log(relay.line('message relayed (socket)'));
  console.log(`relayed ${relayed} of ${expectedRelays} expected deliveries`);
  console.log(`server memory: ${startRss.toFixed(0)} MB at start, ${endRss.toFixed(0)} MB at the end`);
  console.log(`kept replies: ${kept.count} holding ${(kept.bytes / 1024 / 1024).toFixed(1)} MB`);
  const failed = list.errors + stored.errors + relay.errors > 0 || relayed < expectedRelays;
  if (failed) {
    console.log('FAILED: errors or missing deliveries');
    process.exitCode = 1;
  }
}

await main();
