import closeWithGrace from 'close-with-grace';
import { buildServer } from './app.js';
import { loadSettings } from './config.js';
import { FolderInUse } from './store/folder_lock.js';

const settings = loadSettings();
const server = await buildServer(settings).catch((error: unknown) => {
  if (!(error instanceof FolderInUse)) throw error;
  console.error(error.message);
  process.exit(1);
});
for (const line of server.startupNotes) console.log(line);
await server.app.listen({ port: settings.port, host: settings.host });
const address = server.app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Listening on http://${shownHost}:${port}`);

// SIGTERM or SIGINT (and a crash) drain the server before the process ends; the store and the open
// connections get the grace time plus a little to close before the process is ended regardless.
closeWithGrace({ delay: settings.shutdownGraceMs + 5000, logger: server.app.log }, async ({ err }) => {
  if (err) server.app.log.error({ err }, 'stopping after an unexpected error');
  await server.close();
});
