import type { FileStore } from '@/platform/filesystem';

/** Keeps written files in memory under made-up cache URIs. */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async writeCacheFile(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
    return `file:///cache/${name}`;
  }
}
