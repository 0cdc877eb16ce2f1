import { newId, nowIso } from '../domain/ids.js';
import type { CatalogueService as CatalogueRecord, LibraryFile } from '../domain/records.js';
import { Refusal } from '../domain/errors.js';
import { listEnvelope } from '../domain/envelope.js';
import type { Store } from '../store/store.js';
import { type MediaStore, decodeBase64 } from './media_store.js';

export interface NewCatalogueService {
  name: string;
  code: string;
  unit: string;
  price: number;
}

// The firm's service catalogue and document library: read by the app, written by the back office.
export class CatalogueService {
  constructor(
    private readonly store: Store,
    private readonly media: MediaStore,
  ) {}

  async servicesReply(): Promise<Buffer> {
    return listEnvelope('Services loaded', await this.store.catalogue.listJson());
  }

  async libraryReply(): Promise<Buffer> {
    return listEnvelope('Library loaded', await this.store.library.listJson());
  }

  async addService(input: NewCatalogueService, createdAt = nowIso()): Promise<CatalogueRecord> {
    if (!input.name.trim()) throw new Refusal('Please enter the service name');
    return this.store.transaction(async (tx) => {
      const doc: CatalogueRecord = {
        _id: newId(),
        idNumber: await tx.counters.next('catalogue'),
        name: input.name.trim(),
        unit: input.unit.trim(),
        code: input.code.trim(),
        price: input.price,
        status: true,
        createdAt,
        updatedAt: createdAt,
        __v: 0,
      };
      await tx.catalogue.insert(doc);
      return doc;
    });
  }

  // A file sent by the back office as Base64 text.
  publishBase64(wantedName: string, base64: string): Promise<LibraryFile> {
    return this.publishFile(wantedName, decodeBase64(base64, this.media.fileLimit));
  }

  async publishFile(wantedName: string, bytes: Buffer, createdAt = nowIso()): Promise<LibraryFile> {
    if (bytes.length === 0) throw new Refusal('The file is empty');
    const fileName = await this.media.saveLibraryFile(wantedName, bytes, (name) =>
      this.store.library.hasFile(name),
    );
    return this.store.transaction(async (tx) => {
      const doc: LibraryFile = {
        _id: newId(),
        idNumber: await tx.counters.next('library'),
        fileName,
        status: true,
        createdAt,
        updatedAt: createdAt,
        __v: 0,
      };
      await tx.library.insert(doc);
      return doc;
    });
  }
}
