import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest } from '../domain/errors.js';
import type { MediaStore } from '../services/media_store.js';
import type { StoredMedia } from '../services/stored_media.js';
import { isThumbnailWidth, thumbnailWidths } from '../services/thumbnails.js';
import { sendNotFound } from './errors.js';

// Browsers that read only `filename` get the name with its non-ASCII letters as underscores; the others
// take `filename*`, the name itself in UTF-8.
export function attachmentHeader(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\%]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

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
  if (downloadName) reply.header('content-disposition', attachmentHeader(downloadName));
  return reply.type(media.contentType).send(createReadStream(media.path));
}

// Only the digits of one of the fixed widths: "0x100", "256.0" or a repeated `w` are refused.
function thumbnailWidthOf(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  const width = typeof value === 'string' && /^[1-9][0-9]{0,4}$/.test(value) ? Number(value) : NaN;
  if (!isThumbnailWidth(width)) throw badRequest(`The width must be one of ${thumbnailWidths.join(', ')}`);
  return width;
}

// Names are looked up only among the ones this server made; anything else is simply not there.
export function mediaRoutes(app: FastifyInstance, media: MediaStore): void {
  // `?w=` asks for a thumbnail of that width; without it the picture is sent as it was stored.
  app.get<{ Params: { name: string }; Querystring: { w?: unknown } }>(
    '/image/:name',
    async (request, reply) => {
      const { name } = request.params;
      const width = thumbnailWidthOf(request.query.w);
      const found =
        width === undefined
          ? media.image(name)
          : await media.thumbnail(name, width, (err) =>
              request.log.warn({ err, name }, 'no thumbnail made; the picture goes out full size'),
            );
      return found ? sendMedia(reply, found) : sendNotFound(reply, 'The picture was not found');
    },
  );
  app.get<{ Params: { name: string } }>('/file/:name', async (request, reply) => {
    const found = media.file(request.params.name);
    return found
      ? sendMedia(reply, found, request.params.name)
      : sendNotFound(reply, 'The file was not found');
  });
}
