import { buildServer } from './app.js';
import { loadSettings } from './config.js';

const settings = loadSettings();
const server = await buildServer(settings);
for (const line of server.startupNotes) console.log(line);
await server.app.listen({ port: settings.port, host: settings.host });
const address = server.app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Listening on http://${shownHost}:${port}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
