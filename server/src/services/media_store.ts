import { existsSync, mkdirSync } from 'node:fs';
import { readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { HttpError, StorageFull, badRequest } from '../domain/errors.js';
import { newId } from '../domain/ids.js';
import type { StoredMedia } from './stored_media.js';
import { Thumbnails } from './thumbnails.js';

// The accepted formats by the name the image library reads from a picture's header.
const imageKinds = {
  jpeg: { ext: 'jpg', type: 'image/jpeg' },
  png: { ext: 'png', type: 'image/png' },
  webp: { ext: 'webp', type: 'image/webp' },
} as const;
const typeOfExt = new Map(Object.values(imageKinds).map((k) => [k.ext as string, k.type]));

// The picture's format and size from its header, or undefined when the header is no picture's: first
// bytes alone let junk behind them through as a photo.
async function pictureKind(bytes: Buffer) {
  const header = await sharp(bytes)
    .metadata()
    .catch(() => undefined);
  if (!header?.width || !header.height) return undefined;
  return Object.hasOwn(imageKinds, header.format)
    ? imageKinds[header.format as keyof typeof imageKinds]
    : undefined;
}

const imageNamePattern = /^[0-9a-f]{24}\.(jpg|png|webp)$/;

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

export interface StagedImage {
  name: string;
}

// How bytes reach the disk; tests put a failing one in its place.
export type FileWriter = (path: string, bytes: Buffer) => Promise<void>;

const exclusiveWrite: FileWriter = (path, bytes) => writeFile(path, bytes, { flag: 'wx' });

// Pictures and library files wait under this prefix until the record that names them has committed. The served names
// never start with a dot, so a waiting picture cannot be fetched.
const stagingPrefix = '.incoming-';

// A name is a few dozen bytes; past this many the set starts again rather than grow without end.
const unreadableKept = 10_000;

const fullDiskCodes = new Set(['ENOSPC', 'EDQUOT']);

export class MediaStore {
  readonly imagesDir: string;
  readonly filesDir: string;
  readonly fileLimit: number;
  private readonly thumbnails: Thumbnails;
  // names of stored pictures no thumbnail could be made of
  private readonly unreadable = new Set<string>();

  constructor(
    dataDir: string,
    private readonly limits: { imageBytes: number; fileBytes: number },
    private readonly writer: FileWriter = exclusiveWrite,
  ) {
    this.imagesDir = join(dataDir, 'images');
    this.filesDir = join(dataDir, 'files');
    this.fileLimit = limits.fileBytes;
    mkdirSync(this.imagesDir, { recursive: true });
    mkdirSync(this.filesDir, { recursive: true });
    this.thumbnails = new Thumbnails(join(dataDir, 'thumbnails'));
  }

  // Stores a picture for prepared data, whose records are written after it.
  async saveImage(base64: string): Promise<string> {
    const { name, bytes } = await this.checkedImage(base64);
    await this.write(join(this.imagesDir, name), bytes);
    return name;
  }

  // Writes the picture under a waiting name, runs fn (which commits the record naming it) and only then
  // moves the file into place; when fn fails the waiting file is removed, so no file outlives a failed
  // write and no record names a file that is not there.
  async withStagedImage<T>(base64: string, fn: (image: StagedImage) => Promise<T>): Promise<T> {
    const { name, bytes } = await this.checkedImage(base64);
    return this.staged(this.imagesDir, name, bytes, () => fn({ name }));
  }

  // The same for a picture that came as bytes (a multipart upload) rather than as Base64 text.
  async withStagedImageBytes<T>(bytes: Buffer, fn: (image: StagedImage) => Promise<T>): Promise<T> {
    const { name } = await this.checkedImageBytes(bytes);
    return this.staged(this.imagesDir, name, bytes, () => fn({ name }));
  }

  get imageLimit(): number {
    return this.limits.imageBytes;
  }

  // The same for a library file, under a readable name made safe for an address (the app shows and
  // downloads files under it); fn commits the record that lists it.
  async withStagedLibraryFile<T>(
    wantedName: string,
    bytes: Buffer,
    taken: (name: string) => Promise<boolean>,
    fn: (name: string) => Promise<T>,
  ): Promise<T> {
    if (bytes.length > this.limits.fileBytes) throw new HttpError(413, 'The file is too large');
    const name = await this.freeFileName(wantedName, taken);
    return this.staged(this.filesDir, name, bytes, () => fn(name));
  }

  // At start, in each folder: a waiting file whose record committed is moved into place (the process
  // stopped between the two), every other one is removed. Returns how many of each. Nodes sharing the
  // folder spare the uncommitted files younger than spareMs: another node may be about to commit them.
  async sweep(
    committed: {
      images: (names: string[]) => Promise<Set<string>>;
      files: (names: string[]) => Promise<Set<string>>;
    },
    spareMs = 0,
  ): Promise<{ placed: number; removed: number }> {
    const images = await sweepFolder(this.imagesDir, committed.images, spareMs);
    const files = await sweepFolder(this.filesDir, committed.files, spareMs);
    return { placed: images.placed + files.placed, removed: images.removed + files.removed };
  }

  private async staged<T>(dir: string, name: string, bytes: Buffer, fn: () => Promise<T>): Promise<T> {
    const waiting = join(dir, stagingPrefix + name);
    await this.write(waiting, bytes);
    let result: T;
    try {
      result = await fn();
    } catch (error) {
      await rm(waiting, { force: true });
      throw error;
    }
    // the record is committed, so the reply must say so; a move that fails is done by the next sweep
    await rename(waiting, join(dir, name)).catch(() => undefined);
    return result;
  }

  // Checks by content that the Base64 text is a picture and names it.
  private async checkedImage(base64: string): Promise<{ name: string; bytes: Buffer }> {
    return this.checkedImageBytes(decodeBase64(base64, this.limits.imageBytes));
  }

  private async checkedImageBytes(bytes: Buffer): Promise<{ name: string; bytes: Buffer }> {
    if (bytes.length > this.limits.imageBytes) throw new HttpError(413, 'The picture is too large');
    const kind = await pictureKind(bytes);
    if (!kind) throw badRequest('The file is not a JPEG, PNG or WebP picture');
    return { name: `${newId()}.${kind.ext}`, bytes };
  }

  // A write that fails leaves nothing behind; a full disk is told to the user as such.
  private async write(path: string, bytes: Buffer): Promise<void> {
    try {
      await this.writer(path, bytes);
    } catch (error) {
      await rm(path, { force: true });
      if (fullDiskCodes.has((error as NodeJS.ErrnoException).code ?? '')) throw new StorageFull();
      throw error;
    }
  }

  // Removes a picture this server stored; anything that is not one of its names is left alone.
  async deleteImage(name: string): Promise<void> {
    if (!imageNamePattern.test(name)) return;
    await rm(join(this.imagesDir, name), { force: true });
    await this.thumbnails.remove(name);
    this.unreadable.delete(name);
  }

  // A smaller copy of one of this server's pictures, made on first request and kept. A stored picture
  // the image library cannot read is still the user's picture: it goes out full size, and is not
  // tried again, since it would be read and reported on every request; onFailure hears of it once.
  async thumbnail(
    name: string,
    width: number,
    onFailure: (error: unknown) => void = () => undefined,
  ): Promise<StoredMedia | undefined> {
    const full = this.image(name);
    if (!full || this.unreadable.has(name)) return full;
    try {
      return await this.thumbnails.of(name, full, width);
    } catch (error) {
      // requests waiting on the same attempt all land here; the first one tells
      if (this.unreadable.has(name)) return full;
      if (this.unreadable.size >= unreadableKept) this.unreadable.clear();
      this.unreadable.add(name);
      onFailure(error);
      return full;
    }
  }

  image(name: string): StoredMedia | undefined {
    const match = imageNamePattern.exec(name);
    if (!match) return undefined;
    const path = join(this.imagesDir, name);
    if (!existsSync(path)) return undefined;
    return { path, contentType: typeOfExt.get(match[1]!) ?? 'application/octet-stream' };
  }

  // Same naming rule as a new file; keeping the current name is not a clash.
  async renameLibraryFile(
    current: string,
    wantedName: string,
    taken: (name: string) => Promise<boolean>,
  ): Promise<string> {
    if (safeFileName(wantedName) === current) return current;
    const name = await this.freeFileName(wantedName, taken);
    // a record whose file went missing is still renamed, so it can be removed or replaced by name
    if (existsSync(join(this.filesDir, current))) {
      await rename(join(this.filesDir, current), join(this.filesDir, name));
    }
    return name;
  }

  async removeLibraryFile(name: string): Promise<void> {
    if (this.file(name)) await rm(join(this.filesDir, name), { force: true });
  }

  private async freeFileName(wantedName: string, taken: (name: string) => Promise<boolean>) {
    const base = safeFileName(wantedName);
    let name = base;
    const inUse = async (candidate: string) =>
      (await taken(candidate)) ||
      existsSync(join(this.filesDir, candidate)) ||
      existsSync(join(this.filesDir, stagingPrefix + candidate));
    for (let n = 2; await inUse(name); n++) {
      name = base.replace(/(\.[A-Za-z0-9]+)?$/, (ext) => `-${n}${ext}`);
    }
    return name;
  }

  file(name: string): StoredMedia | undefined {
    if (!isLibraryFileName(name)) return undefined;
    const path = join(this.filesDir, name);
    if (!existsSync(path)) return undefined;
    const ext = name.split('.').pop()?.toLowerCase() ?? '';
    return { path, contentType: fileTypes[ext] ?? 'application/octet-stream' };
  }
}

// a file already gone counts as old
const writtenAt = async (path: string) => (await stat(path).catch(() => undefined))?.mtimeMs ?? 0;

async function sweepFolder(
  dir: string,
  committed: (names: string[]) => Promise<Set<string>>,
  spareMs: number,
): Promise<{ placed: number; removed: number }> {
  const names = (await readdir(dir))
    .filter((f) => f.startsWith(stagingPrefix))
    .map((f) => f.slice(stagingPrefix.length));
  const known = await committed(names);
  const oldest = Date.now() - spareMs;
  let removed = 0;
  for (const name of names) {
    const from = join(dir, stagingPrefix + name);
    if (known.has(name)) {
      await rename(from, join(dir, name)).catch(() => undefined);
    } else if (spareMs === 0 || (await writtenAt(from)) < oldest) {
      await rm(from, { force: true });
      removed++;
    }
  }
  return { placed: names.filter((n) => known.has(n)).length, removed };
}

// Windows refuses these names with any extension; a file stored under one could not be copied there.
const deviceNames = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
// Control, format and unassigned characters are invisible or reorder the name (a right-to-left override
// shows it in another order than it is stored in); they go without a trace.
const hiddenCharacters = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]/gu;
// Path separators and the characters file systems refuse part words, so they leave a space.
const refusedCharacters = /[\\/<>:"|?*]/g;
const stemBytes = 200;

function cutToBytes(text: string, limit: number): string {
  let out = '';
  for (const char of text) {
    if (Buffer.byteLength(out + char) > limit) break;
    out += char;
  }
  return out;
}

// A library name keeps the letters, digits and spaces of any script as the user wrote them (the app
// puts it into the address as one encoded segment); only what could reach another folder, hide or
// reorder the name, or be refused by a file system goes.
export function safeFileName(wanted: string): string {
  const last = (wanted.split(/[\\/]/).pop() ?? '').normalize('NFC').replace(/\s/g, ' ');
  const extension = /\.([A-Za-z0-9]{1,10})$/.exec(last);
  const stem = cutToBytes(
    (extension ? last.slice(0, extension.index) : last)
      .replace(hiddenCharacters, '')
      .replace(refusedCharacters, ' ')
      .replace(/ {2,}/g, ' ')
      .replace(/\.{2,}/g, '.')
      .replace(/^[ .]+/, ''),
    stemBytes,
  ).replace(/[ .]+$/, '');
  const usable = stem && !deviceNames.test(stem.split('.')[0].trim()) ? stem : `file-${newId().slice(0, 8)}`;
  return usable + (extension ? extension[0] : '');
}

// Names made under the rule above or under an earlier, stricter one; anything else is not looked up.
export function isLibraryFileName(name: string): boolean {
  return (
    name.length > 0 &&
    Buffer.byteLength(name) <= 255 &&
    !name.startsWith('.') &&
    !name.includes('..') &&
    !/[\\/<>:"|?*\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]/u.test(name)
  );
}
