import { type Kysely, sql } from 'kysely';
import { counterNames, counterSequence, isPostgres } from './dialect.js';
import type { Database } from './schema.js';

export class CountersRepo {
  private readonly sequences: boolean;

  constructor(private readonly db: Kysely<Database>) {
    this.sequences = isPostgres(db);
  }

  async next(name: string): Promise<number> {
    if (this.sequences && (counterNames as readonly string[]).includes(name)) {
      const { rows } = await sql<{
        value: string;
      }>`select nextval(${counterSequence(name)}) as value`.execute(this.db);
      return Number(rows[0]!.value);
    }
    const row = await this.db
      .insertInto('counters')
      .values({ name, value: 1 })
      .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb('counters.value', '+', 1) })))
      .returning('value')
      .executeTakeFirstOrThrow();
    return row.value;
  }
}
