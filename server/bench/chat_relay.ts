import { performance } from 'node:perf_hooks';
import { io as connect, type Socket } from 'socket.io-client';

export interface RelayLoad {
  // the nodes' addresses: the sockets are spread over them in turn, and those on the first one send
  urls: string[];
  bookingId: string;
  token: string;
  socketCount: number;
  messagesPerSecond: number;
  // messages already stored in the booking's chat, each relayed once
  storedIds: string[];
  // a pause after connecting, for every node's adapter to take up the channel
  settleMs?: number;
}

// Milliseconds from a socket relaying a stored message to its arrival at each other socket of the chat.
export async function relayLatencies(load: RelayLoad): Promise<number[]> {
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const sockets: Socket[] = await Promise.all(
    Array.from({ length: load.socketCount }, async (_, i) => {
      const url = load.urls[i % load.urls.length]!;
      const socket = connect(`${url}/chat-${load.bookingId}`, {
        transports: ['websocket'],
        forceNew: true,
        auth: { token: load.token },
      });
      socket.on('message', (m: { _id: string }) => {
        const start = sentAt.get(m._id);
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
  const senders = sockets.filter((_, i) => i % load.urls.length === 0);
  for (const [i, id] of load.storedIds.entries()) {
    sentAt.set(id, performance.now());
    senders[i % senders.length]!.emit('message', { _id: id });
    await new Promise((r) => setTimeout(r, 1000 / load.messagesPerSecond));
  }
  await new Promise((r) => setTimeout(r, 500));
  for (const s of sockets) s.close();
  return latencies;
}
