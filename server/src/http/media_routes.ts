import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { MediaStore, StoredMedia } from '../services/media_store.js';
import { sendNotFound } from './errors.js';

// The length lets a downloading app show how far it has come and tell a cut-off transfer from a
// complete one.
async function sendMedia(reply: FastifyReply, media: StoredMedia, downloadName?: string) {
  const { size } = await stat(media.path);
  reply
    .header('content-length', size)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cross-origin-resource-policy', 'cross-origin')
    .header('cache-control', 'public, max-age=31536000, immutable');
  if (downloadName) reply.header('content-disposition', `attachment; filename="${downloadName}"`);
  return reply.type(media.contentType).send(createReadStream(media.path));
}

// Names are looked up only among the ones this server made; anything else is simply not there.
export function mediaRoutes(app: FastifyInstance, media: MediaStore): void {
  app.get<{ Params: { name: string } }>('/image/:name', async (request, reply) => {
    const found = media.image(request.params.name);
    return found ? sendMedia(reply, found) : sendNotFound(reply, 'The picture was not found');
  });
  app.get<{ Params: { name: string } }>('/file/:name', async (request, reply) => {
    const found = media.file(request.params.name);
    return found
      ? sendMedia(reply, found, request.params.name)
      : sendNotFound(reply, 'The file was not found');
  });
}
