import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export class ImagesRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async register(names: readonly string[], createdAt: string): Promise<void> {
    for (const name of names) {
      await this.db
        .insertInto('images')
        .values({ name, created_at: createdAt })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
    }
  }

  async known(names: readonly string[]): Promise<Set<string>> {
    if (names.length === 0) return new Set();
    const rows = await this.db.selectFrom('images').select('name').where('name', 'in', names).execute();
    return new Set(rows.map((r) => r.name));
  }
}
