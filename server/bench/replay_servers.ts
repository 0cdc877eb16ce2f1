// The bench's reference servers, in a process of their own: the API's process runs its collector and
// its event loop for the API alone, as a deployed node does, and neither side's heap sets the other's
// figure. Started by bench.ts with the reply to send; answers with the ports it listens on.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';

export interface ReplayOrder {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface ReplayPorts {
  plain: number;
  framework: number;
}

// The same reply byte for byte from a bare node:http server, and from Fastify alone with this one
// route (no plugins, no hooks, no logger): what the framework alone costs.
async function listen(order: ReplayOrder): Promise<ReplayPorts> {
  const body = Buffer.from(order.body, 'base64');
  const plain = createServer((_request, response) => {
    response.writeHead(order.status, order.headers);
    response.end(body);
  });
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  const framework = Fastify({ logger: false });
  framework.get('/', (_request, answer) => {
    answer.code(order.status).headers(order.headers).send(body);
  });
  await framework.listen({ port: 0, host: '127.0.0.1' });
  const port = (address: AddressInfo) => address.port;
  return {
    plain: port(plain.address() as AddressInfo),
    framework: port(framework.server.address() as AddressInfo),
  };
}

// The first message is the order; each later one asks for the processor time used so far.
process.once('message', (order: ReplayOrder) => {
  listen(order).then(
    (ports) => {
      process.on('message', () => process.send!(process.cpuUsage()));
      process.send!(ports);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
// the bench ends this process when it is done with it
process.once('disconnect', () => process.exit(0));
