import { Directory, Filesystem } from '@capacitor/filesystem';

import { bytesToBase64 } from './base64';

/** A place on the device for files that the app hands to other apps. */
export interface FileStore {
  /** Writes the bytes into the app's cache folder, replacing a file of that name; gives its URI. */
  writeCacheFile(name: string, bytes: Uint8Array): Promise<string>;
}

// On the web the plugin keeps files in IndexedDB; on Android in the app's cache directory,
// which the share sheet can read through the plugin's file provider.
const capacitorFiles: FileStore = {
  async writeCacheFile(name, bytes) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return uri;
  },
};

let store: FileStore = capacitorFiles;

export function fileStore(): FileStore {
  return store;
}

/** Replaces the file store, for tests. */
export function setFileStore(next: FileStore): void {
  store = next;
}
