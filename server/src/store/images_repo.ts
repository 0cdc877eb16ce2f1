/*
 * Records picture names in a table, one row per name, and tells which of a given list are
 * recorded.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import { maxParameters } from './users_repo.js';

export class ImagesRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async register(names: readonly string[], createdAt: string): Promise<void> {
    for (const name of names) {
      // A name already there keeps its first created_at.
      await this.db
        .insertInto('images')
        .values({ name, created_at: createdAt })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
    }
  }

  async known(names: readonly string[]): Promise<Set<string>> {
    const found = new Set<string>();
    // Each name takes one bound parameter, so long lists are asked in slices; an empty list runs
    // no query.
    for (let i = 0; i < names.length; i += maxParameters) {
      const rows = await this.db
        .selectFrom('images')
        .select('name')
        .where('name', 'in', names.slice(i, i + maxParameters))
        .execute();
      for (const row of rows) found.add(row.name);
    }
    return found;
  }
}
