import { existsSync, mkdirSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { newId } from '../domain/ids.js';
import type { StoredMedia } from './stored_media.js';

// The widths the app asks for: a photo grid cell and a chat picture on a phone of up to three device
// pixels per point. A fixed set keeps the cache bounded whatever a caller sends.
export const thumbnailWidths = [128, 256, 512] as const;

const contentType = 'image/webp';

export function isThumbnailWidth(width: number): boolean {
  return (thumbnailWidths as readonly number[]).includes(width);
}

// Makes each thumbnail once, on first request, and keeps it on disk beside the store's pictures.
// WebP keeps a PNG's transparency and is smaller than JPEG at the same look.
export class Thumbnails {
  private readonly making = new Map<string, Promise<StoredMedia>>();

  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  // `name` must already be one of the store's own picture names; `source` its full-size file.
  async of(name: string, source: StoredMedia, width: number): Promise<StoredMedia> {
    const path = this.pathOf(name, width);
    if (existsSync(path)) return { path, contentType };
    let pending = this.making.get(path);
    if (!pending) {
      // requests that arrive while it is being made wait for the same work
      pending = this.make(source.path, path, width).finally(() => this.making.delete(path));
      this.making.set(path, pending);
    }
    return pending;
  }

  async remove(name: string): Promise<void> {
    await Promise.all(thumbnailWidths.map((w) => rm(this.pathOf(name, w), { force: true })));
  }

  private pathOf(name: string, width: number): string {
    return join(this.dir, `${name}.w${width}.webp`);
  }

  private async make(from: string, to: string, width: number): Promise<StoredMedia> {
    const bytes = await sharp(from)
      .rotate() // upright by the photo's orientation tag, which the thumbnail does not keep
      .resize({ width, height: width * 4, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 75 })
      .toBuffer();
    // written whole under another name first, so a reader never sees half a file
    const partial = `${to}.${newId()}.part`;
    await writeFile(partial, bytes);
    try {
      await rename(partial, to);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return { path: to, contentType };
  }
}
