import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export class SettingsRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async find(name: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('settings')
      .select('doc')
      .where('name', '=', name)
      .executeTakeFirst();
    return row?.doc ?? null;
  }

  async put(name: string, doc: string, updatedAt: string): Promise<void> {
    await this.db
      .insertInto('settings')
      .values({ name, doc, updated_at: updatedAt })
      .onConflict((oc) => oc.column('name').doUpdateSet({ doc, updated_at: updatedAt }))
      .execute();
  }
}
