/*
 * Keeps library records as JSON text, with the file name copied into its own column so that a name
 * can be looked up without parsing documents. Inserts, and updates and deletes that found their
 * record, are followed by an audit entry labelled with the file name. The statements run one after
 * another on the given db, so making them atomic is up to the caller.
 */
import type { Kysely } from 'kysely';
import type { LibraryFile } from '../domain/records.js';
import { changedFields } from '../domain/audit.js';
import type { AuditRepo } from './audit_repo.js';
import type { Database } from './schema.js';

export class LibraryRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly audit: AuditRepo,
  ) {}

  async insert(doc: LibraryFile): Promise<void> {
    await this.db
      .insertInto('library')
      .values({
        id: doc._id,
        id_number: doc.idNumber,
        file_name: doc.fileName,
        doc: JSON.stringify(doc),
        created_at: doc.createdAt,
      })
      .execute();
    await this.audit.record('library', doc._id, doc.fileName, 'created', []);
  }

  async listJson(): Promise<string[]> {
    const rows = await this.db.selectFrom('library').select('doc').orderBy('id_number').execute();
    return rows.map((r) => r.doc);
  }

  async findById(id: string): Promise<LibraryFile | undefined> {
    const row = await this.db.selectFrom('library').select('doc').where('id', '=', id).executeTakeFirst();
    return row ? (JSON.parse(row.doc) as LibraryFile) : undefined;
  }

  async update(doc: LibraryFile): Promise<void> {
    const before = await this.findById(doc._id);
    // file_name has to change together with doc, or hasFile would go on answering for the old
    // name; id_number stays as inserted, and with it the place in listJson.
    await this.db
      .updateTable('library')
      .set({ file_name: doc.fileName, doc: JSON.stringify(doc) })
      .where('id', '=', doc._id)
      .execute();
    if (before) {
      const fields = changedFields({ ...before }, { ...doc });
      await this.audit.record('library', doc._id, doc.fileName, 'changed', fields);
    }
  }

  async delete(id: string): Promise<void> {
    // The audit label comes from the stored record, so it is read before the row goes.
    const before = await this.findById(id);
    await this.db.deleteFrom('library').where('id', '=', id).execute();
    if (before) await this.audit.record('library', id, before.fileName, 'removed', []);
  }

  async hasFile(fileName: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('library')
      .select('id')
      .where('file_name', '=', fileName)
      .executeTakeFirst();
    return row !== undefined;
  }

  // Which of these names a library record lists (few: the files a stopped process left waiting).
  async knownFiles(names: readonly string[]): Promise<Set<string>> {
    const found = new Set<string>();
    // One query per name, in turn: for "a.pdf" and "b.pdf" with only the first listed, the set
    // holds "a.pdf"; an empty list runs no query.
    for (const name of names) if (await this.hasFile(name)) found.add(name);
    return found;
  }
}
