import type { Kysely, Migration } from 'kysely';

// The quotation a link offers for download: the PDF the sales app made when it sent the link (Base64),
// kept beside the link it belongs to.
export const linkQuotations: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('approval_links').addColumn('quotation', 'text').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('approval_links').dropColumn('quotation').execute();
  },
};
