import { existsSync, mkdirSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError, badRequest } from '../domain/errors.js';
import { newId } from '../domain/ids.js';

const imageKinds = [
  {
    ext: 'jpg',
    type: 'image/jpeg',
    test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'png',
    type: 'image/png',
    test: (b: Buffer) =>
      b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b: Buffer) =>
      b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
] as const;

const imageNamePattern = /^[0-9a-f]{24}\.(jpg|png|webp)$/;
// wider than the names made now, so that files published under earlier rules still download
const fileNamePattern = /^[A-Za-z0-9][A-Za-z0-9 ._()-]{0,150}$/;

const fileTypes: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain; charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function decodeBase64(text: string, limit: number): Buffer {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) {
    throw badRequest('The file is not valid Base64 text');
  }
  if ((compact.length / 4) * 3 > limit + 2) throw new HttpError(413, 'The file is too large');
  return Buffer.from(compact, 'base64');
}

export interface StoredMedia {
  path: string;
  contentType: string;
}

export class MediaStore {
  readonly imagesDir: string;
  readonly filesDir: string;
  readonly fileLimit: number;

  constructor(
    dataDir: string,
    private readonly limits: { imageBytes: number; fileBytes: number },
  ) {
    this.imagesDir = join(dataDir, 'images');
    this.filesDir = join(dataDir, 'files');
    this.fileLimit = limits.fileBytes;
    mkdirSync(this.imagesDir, { recursive: true });
    mkdirSync(this.filesDir, { recursive: true });
  }

  // Checks by content that the Base64 text is a picture and stores it under a name made here.
  async saveImage(base64: string): Promise<string> {
    const bytes = decodeBase64(base64, this.limits.imageBytes);
    if (bytes.length > this.limits.imageBytes) throw new HttpError(413, 'The picture is too large');
    const kind = imageKinds.find((k) => k.test(bytes));
    if (!kind) throw badRequest('The file is not a JPEG, PNG or WebP picture');
    const name = `${newId()}.${kind.ext}`;
    await writeFile(join(this.imagesDir, name), bytes, { flag: 'wx' });
    return name;
  }

  image(name: string): StoredMedia | undefined {
    const match = imageNamePattern.exec(name);
    if (!match) return undefined;
    const path = join(this.imagesDir, name);
    if (!existsSync(path)) return undefined;
    const kind = imageKinds.find((k) => k.ext === match[1]);
    return { path, contentType: kind?.type ?? 'application/octet-stream' };
  }

  // Library files keep a readable name made safe for an address, since the app shows and downloads them
  // under it.
  async saveLibraryFile(
    wantedName: string,
    bytes: Buffer,
    taken: (name: string) => Promise<boolean>,
  ): Promise<string> {
    if (bytes.length > this.limits.fileBytes) throw new HttpError(413, 'The file is too large');
    const name = await this.freeFileName(wantedName, taken);
    await writeFile(join(this.filesDir, name), bytes, { flag: 'wx' });
    return name;
  }

  // Same naming rule as a new file; keeping the current name is not a clash.
  async renameLibraryFile(
    current: string,
    wantedName: string,
    taken: (name: string) => Promise<boolean>,
  ): Promise<string> {
    if (safeFileName(wantedName) === current) return current;
    const name = await this.freeFileName(wantedName, taken);
    await rename(join(this.filesDir, current), join(this.filesDir, name));
    return name;
  }

  async removeLibraryFile(name: string): Promise<void> {
    if (this.file(name)) await rm(join(this.filesDir, name), { force: true });
  }

  private async freeFileName(wantedName: string, taken: (name: string) => Promise<boolean>) {
    const base = safeFileName(wantedName);
    let name = base;
    for (let n = 2; (await taken(name)) || existsSync(join(this.filesDir, name)); n++) {
      name = base.replace(/(\.[A-Za-z0-9]+)?$/, (ext) => `-${n}${ext}`);
    }
    return name;
  }

  file(name: string): StoredMedia | undefined {
    if (!fileNamePattern.test(name) || name.includes('..')) return undefined;
    const path = join(this.filesDir, name);
    if (!existsSync(path)) return undefined;
    const ext = name.split('.').pop()?.toLowerCase() ?? '';
    return { path, contentType: fileTypes[ext] ?? 'application/octet-stream' };
  }
}

// Clients put library names into download addresses as they are, so a name keeps only characters that
// need no escaping there; every other run of characters becomes one hyphen.
export function safeFileName(wanted: string): string {
  const last = (wanted.split(/[\\/]/).pop() ?? '').normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
  const extension = /\.([A-Za-z0-9]{1,10})$/.exec(last);
  const stem = (extension ? last.slice(0, extension.index) : last)
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/\.{2,}/g, '.')
    .replace(/^[-._]+|[-._]+$/g, '')
    .slice(0, 100)
    .replace(/[-._]+$/, '');
  return (stem || `file-${newId().slice(0, 8)}`) + (extension ? extension[0] : '');
}
