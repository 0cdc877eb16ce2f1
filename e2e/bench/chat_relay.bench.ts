import { request, test } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';

import { ApiClient, apiToken } from '../support/back_office.js';
import { demo } from '../support/demo.js';
import { startServer } from '../support/server.js';

// Bounded run: a fixed number of messages at a fixed rate, then the clients close.
const clients = Number(process.env.BENCH_CHAT_CLIENTS) || 50;
/**
 * Unset, zero or non-numeric settings fall back to the default.
 */
const messages = Number(process.env.BENCH_CHAT_MESSAGES) || 300;
const perSecond = Number(process.env.BENCH_CHAT_RATE) || 50;
const goalP99Ms = 15;

/**
 * Nearest-rank percentile over ascending values: for 300 samples, p99 takes index ceil(297) - 1 =
 * 296. An empty array gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

/**
 * forceNew gives each client a connection of its own instead of sharing one, so the server really
 * holds that many.
 */
function open(baseURL: string, bookingId: string, token: string): Promise<Socket> {
  const socket = io(`${baseURL}/chat-${bookingId}`, {
    transports: ['websocket'],
    forceNew: true,
    auth: { token },
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    // The first failed attempt rejects, so a refused client ends the benchmark instead of leaving
    // it waiting.
    socket.once('connect_error', reject);
  });
}

test('chat round trip: stored by one client, relayed through the server, received by the others', async () => {
  // The per-token and per-socket limits would cut a benchmark's steady stream short.
  const server = await startServer({
    env: {
      LOG_LEVEL: 'warn',
      RATE_LIMIT_WRITES_PER_MINUTE: String(messages * 2),
      RATE_LIMIT_CHAT_MESSAGES_PER_MINUTE: String(messages * 2),
    },
  });
  const api = await request.newContext({ baseURL: server.baseURL });
  try {
    const salesToken = await apiToken(api, demo.phone, demo.password);
    const officeToken = await apiToken(api, demo.adminEmail, demo.password);
    const sales = new ApiClient(api, salesToken);
    const [booking] = await sales.data<{ _id: string }[]>('GET', '/installment/korvane');
    // The sales person sends; everybody else in the namespace is the back office.
    const sender = await open(server.baseURL, booking._id, salesToken);
    const others = await Promise.all(
      Array.from({ length: clients - 1 }, () => open(server.baseURL, booking._id, officeToken)),
    );

    // by text: the server relays a message as it stores it, so it can arrive before the reply does
    const sentAt = new Map<string, number>();
    const roundTrip: number[] = [];
    for (const socket of others) {
      socket.on('message', (m: { message: string }) => {
        const at = sentAt.get(m.message);
        if (at !== undefined) roundTrip.push(performance.now() - at);
      });
    }

    const started = performance.now();
    for (let i = 0; i < messages; i++) {
      sentAt.set(`bench ${i}`, performance.now());
      // As the app sends: the REST call stores it and the server relays the stored copy. Node's own
      // fetch, since Playwright's request client adds a hop through its driver process.
      const reply = await fetch(`${server.baseURL}/api/installment/addMessage/${booking._id}`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', token: salesToken },
        body: JSON.stringify({ message: `bench ${i}`, type: 'message', sender: '' }),
      });
      await reply.arrayBuffer();
      const next = started + ((i + 1) * 1000) / perSecond;
      await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
    }
    await new Promise((r) => setTimeout(r, 500));
    for (const socket of [sender, ...others]) socket.close();

    const expected = messages * (clients - 1);
    const report = (name: string, values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `${name}: p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms`;
    };
    console.log(`${clients} clients in one chat, ${messages} messages at ${perSecond}/s`);
    console.log(`${report('store + relay + receive', roundTrip)} (goal p99 < ${goalP99Ms} ms)`);
    console.log(`deliveries: ${roundTrip.length} of ${expected}`);
  } finally {
    await api.dispose();
    await server.stop();
  }
});
