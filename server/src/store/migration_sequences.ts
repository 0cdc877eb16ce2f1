import { type Kysely, type Migration, sql } from 'kysely';
import { counterNames, counterSequence, isPostgres } from './dialect.js';

// On PostgreSQL every counter becomes a sequence going on from the counter row: every write draws a
// number, and drawn from the row inside serialisable transactions any two writes of the firm would
// collide on it and one would run again. A transaction that rolls back leaves a gap, nothing else.
export const counterSequences: Migration = {
  async up(db: Kysely<unknown>) {
    if (!isPostgres(db)) return;
    const rows = await sql<{ name: string; value: number }>`select name, value from counters`.execute(db);
    const current = new Map(rows.rows.map((r) => [r.name, Number(r.value)]));
    for (const name of counterNames) {
      const start = (current.get(name) ?? 0) + 1;
      await sql`create sequence ${sql.id(counterSequence(name))} start with ${sql.lit(start)}`.execute(db);
    }
  },
  async down(db: Kysely<unknown>) {
    if (!isPostgres(db)) return;
    for (const name of counterNames) {
      await sql`drop sequence if exists ${sql.id(counterSequence(name))}`.execute(db);
    }
  },
};
