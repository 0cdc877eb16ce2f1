import { performance } from 'node:perf_hooks';
import { io as connect, type Socket } from 'socket.io-client';

export interface RelayLoad {
  // the nodes' addresses: the listening sockets are spread over them in turn
  urls: string[];
  bookingId: string;
  // the listeners' session: the server relays a message to everyone in the chat but its sender
  listenerToken: string;
  socketCount: number;
  messagesPerSecond: number;
  messageCount: number;
  // stores one chat message as someone other than the listeners; the server relays it as it stores it
  store(text: string): Promise<unknown>;
  // a pause after connecting, for every node's adapter to take up the channel
  settleMs?: number;
}

// Milliseconds from asking the server to store a message to its arrival at each listening socket.
export async function relayLatencies(load: RelayLoad): Promise<number[]> {
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const sockets: Socket[] = await Promise.all(
    Array.from({ length: load.socketCount }, async (_, i) => {
      const url = load.urls[i % load.urls.length]!;
      const socket = connect(`${url}/chat-${load.bookingId}`, {
        transports: ['websocket'],
        forceNew: true,
        auth: { token: load.listenerToken },
      });
      socket.on('message', (m: { message: string }) => {
        const start = sentAt.get(m.message);
        if (start !== undefined) latencies.push(performance.now() - start);
      });
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      return socket;
    }),
  );
  if (load.settleMs) await new Promise((r) => setTimeout(r, load.settleMs));
  for (let i = 0; i < load.messageCount; i++) {
    const text = `relay ${i}`;
    sentAt.set(text, performance.now());
    await load.store(text);
    await new Promise((r) => setTimeout(r, 1000 / load.messagesPerSecond));
  }
  await new Promise((r) => setTimeout(r, 500));
  for (const s of sockets) s.close();
  return latencies;
}
