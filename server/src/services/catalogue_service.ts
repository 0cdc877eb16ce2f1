/*
 * Serves the firm's services and library files as ready-made list replies and carries out the back
 * office's changes to them. Reads pass stored JSON texts to listEnvelope, parsing them only where
 * retired services must be filtered out. Writes run in a store transaction under the caller's
 * writeBy, and service writes check the code for duplicates inside it. File operations also
 * involve the media store, which picks the final name and holds the bytes, so their steps must
 * keep record and file in agreement.
 */
import { newId, nowIso } from '../domain/ids.js';
import type { WriteBy } from '../domain/write_by.js';
import type { CatalogueItem, LibraryFile } from '../domain/records.js';
import { Refusal, notFound } from '../domain/errors.js';
import { listEnvelope } from '../domain/envelope.js';
import type { Store } from '../store/store.js';
import { type MediaStore, decodeBase64 } from './media_store.js';

export interface NewCatalogueItem {
  name: string;
  code: string;
  unit: string;
  price: number;
}

// status false retires a service: old bookings keep their lines, new ones are no longer offered it
export type CatalogueChange = Partial<NewCatalogueItem> & { status?: boolean };

/**
 * Only an explicit false hides a service; a record with no status still counts as active.
 */
const isActive = (json: string) => (JSON.parse(json) as { status?: unknown }).status !== false;

// A code names one service of the catalogue (retired ones included, since they can come back);
// compared as typed apart from case and blanks. A service without a code is allowed.
async function requireOwnCode(tx: Store, service: CatalogueItem): Promise<void> {
  // Typed " ab-1 ", this becomes "AB-1", so it clashes with a stored "Ab-1" but not with "AB 1",
  // since only outer blanks are dropped.
  const code = service.code.trim().toUpperCase();
  if (!code) return;
  const others = (await tx.catalogue.listJson()).map((json) => JSON.parse(json) as CatalogueItem);
  // The _id test lets a service being edited keep its own code; a new one has a fresh _id, so it
  // is compared with every stored service.
  if (others.some((o) => o._id !== service._id && o.code?.trim().toUpperCase() === code))
    throw new Refusal('A service with this code already exists');
}

// The firm's service catalogue and document library: read by the app, written by the back office.
export class CatalogueService {
  constructor(
    private readonly store: Store,
    private readonly media: MediaStore,
  ) {}

  async servicesReply(): Promise<Buffer> {
    return listEnvelope('Services loaded', (await this.store.catalogue.listJson()).filter(isActive));
  }

  // The back office sees retired services too, to edit or bring them back.
  async allServicesReply(): Promise<Buffer> {
    return listEnvelope('Services loaded', await this.store.catalogue.listJson());
  }

  async editService(writeBy: WriteBy, id: string, change: CatalogueChange): Promise<CatalogueItem> {
    if (change.name !== undefined && !change.name.trim()) throw new Refusal('Please enter the service name');
    return this.store.transaction(writeBy, async (tx) => {
      const doc = await tx.catalogue.findById(id);
      if (!doc) throw notFound('service');
      // An absent field keeps its stored value, while a blank code or unit is stored as an empty
      // text. A blank name was already refused above.
      for (const key of ['name', 'code', 'unit'] as const) {
        const value = change[key];
        if (value !== undefined) doc[key] = value.trim();
      }
      // Runs once the new code is in doc and before the update, so a clash throws with nothing
      // written. It also runs when the edit leaves the code alone.
      await requireOwnCode(tx, doc);
      if (change.price !== undefined) doc.price = change.price;
      if (change.status !== undefined) doc.status = change.status;
      doc.updatedAt = nowIso();
      doc.__v += 1;
      await tx.catalogue.update(doc);
      return doc;
    });
  }

  async libraryReply(): Promise<Buffer> {
    return listEnvelope('Library loaded', await this.store.library.listJson());
  }

  async addService(writeBy: WriteBy, input: NewCatalogueItem, createdAt = nowIso()): Promise<CatalogueItem> {
    if (!input.name.trim()) throw new Refusal('Please enter the service name');
    // NaN and the infinities are refused along with negatives; 0 passes, so a service can be free.
    if (!Number.isFinite(input.price) || input.price < 0)
      throw new Refusal('The price must be a number of at least 0');
    return this.store.transaction(writeBy, async (tx) => {
      const doc: CatalogueItem = {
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
      // The texts are already trimmed here, and a clash throws before the insert.
      await requireOwnCode(tx, doc);
      await tx.catalogue.insert(doc);
      return doc;
    });
  }

  // A file sent by the back office as Base64 text.
  publishBase64(writeBy: WriteBy, wantedName: string, base64: string): Promise<LibraryFile> {
    return this.publishFile(writeBy, wantedName, decodeBase64(base64, this.media.fileLimit));
  }

  async publishFile(
    writeBy: WriteBy,
    wantedName: string,
    bytes: Buffer,
    createdAt = nowIso(),
  ): Promise<LibraryFile> {
    if (bytes.length === 0) throw new Refusal('The file is empty');
    const taken = (name: string) => this.store.library.hasFile(name);
    // The bytes wait under a staging name while the callback inserts the record, and move to
    // fileName once it has resolved. If the transaction fails, the waiting file is removed. The
    // record must use the fileName given here, as it can differ from wantedName: a taken
    // "list.pdf" becomes "list-2.pdf".
    return this.media.withStagedLibraryFile(wantedName, bytes, taken, (fileName) =>
      this.store.transaction(writeBy, async (tx) => {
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
      }),
    );
  }

  async renameFile(writeBy: WriteBy, id: string, wantedName: string): Promise<LibraryFile> {
    const doc = await this.store.library.findById(id);
    if (!doc) throw notFound('file');
    doc.fileName = await this.media.renameLibraryFile(doc.fileName, wantedName, (name) =>
      this.store.library.hasFile(name),
    );
    doc.updatedAt = nowIso();
    doc.__v += 1;
    await this.store.transaction(writeBy, (tx) => tx.library.update(doc));
    return doc;
  }

  async removeFile(writeBy: WriteBy, id: string): Promise<void> {
    const doc = await this.store.library.findById(id);
    if (!doc) throw notFound('file');
    // The record goes first: if this transaction fails, the file is still there for the record
    // that names it.
    await this.store.transaction(writeBy, (tx) => tx.library.delete(id));
    await this.media.removeLibraryFile(doc.fileName);
  }
}
