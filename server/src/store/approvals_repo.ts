/*
 * Stores clients' approvals of bookings and the links that go with them. Each row keeps the whole
 * record as JSON in doc, with a few values copied into columns for filtering and sorting. Records
 * are read back from doc alone, so a write that changes a copied value must set both the column
 * and the text. Links are found by the hash of their token.
 */
import type { Kysely } from 'kysely';
import type { ApprovalLink, ClientApproval, LinkState } from '../domain/approval.js';
import type { Database } from './schema.js';

export class ApprovalsRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async insertApproval(approval: ClientApproval): Promise<void> {
    await this.db
      .insertInto('client_approvals')
      .values({
        id: approval._id,
        booking_id: approval.bookingId,
        doc: JSON.stringify(approval),
        created_at: approval.approvedAt,
        voided_at: approval.voidedAt,
      })
      .execute();
  }

  // Every approval of a booking, oldest first.
  async approvalsOf(bookingId: string): Promise<ClientApproval[]> {
    const rows = await this.db
      .selectFrom('client_approvals')
      .select('doc')
      .where('booking_id', '=', bookingId)
      .orderBy('created_at')
      .execute();
    return rows.map((row) => JSON.parse(row.doc) as ClientApproval);
  }

  /**
   * The newest approval not voided, or undefined when there is none or all are voided.
   */
  async standingApproval(bookingId: string): Promise<ClientApproval | undefined> {
    const row = await this.db
      .selectFrom('client_approvals')
      .select('doc')
      .where('booking_id', '=', bookingId)
      .where('voided_at', 'is', null)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    return row && (JSON.parse(row.doc) as ClientApproval);
  }

  // Voids the standing approvals of a booking; returns how many there were.
  async voidApprovals(bookingId: string, at: string): Promise<number> {
    // The documents are read first because voidedAt also lives in their JSON text, which has to be
    // rewritten row by row.
    const standing = await this.db
      .selectFrom('client_approvals')
      .select(['id', 'doc'])
      .where('booking_id', '=', bookingId)
      .where('voided_at', 'is', null)
      .execute();
    for (const row of standing) {
      // Column and document get the same instant: standingApproval filters on the column, while
      // its callers see the document.
      const doc: ClientApproval = { ...(JSON.parse(row.doc) as ClientApproval), voidedAt: at };
      await this.db
        .updateTable('client_approvals')
        .set({ doc: JSON.stringify(doc), voided_at: at })
        .where('id', '=', row.id)
        .execute();
    }
    return standing.length;
  }

  /**
   * The token hash and the quotation go only into their columns, not into doc, so findLink does
   * not return them.
   */
  async insertLink(tokenHash: string, link: ApprovalLink, quotation: string | null = null): Promise<void> {
    await this.db
      .insertInto('approval_links')
      .values({
        id: link._id,
        token_hash: tokenHash,
        booking_id: link.bookingId,
        state: link.state,
        doc: JSON.stringify(link),
        created_at: link.createdAt,
        quotation,
      })
      .execute();
  }

  async findLink(tokenHash: string): Promise<ApprovalLink | undefined> {
    const row = await this.db
      .selectFrom('approval_links')
      .select('doc')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    return row && (JSON.parse(row.doc) as ApprovalLink);
  }

  /**
   * Null means either that no link has this hash or that the link was stored without a quotation.
   */
  async quotationOf(tokenHash: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('approval_links')
      .select('quotation')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    return row?.quotation ?? null;
  }

  async linksOf(bookingId: string, state?: LinkState): Promise<ApprovalLink[]> {
    let query = this.db
      .selectFrom('approval_links')
      .select('doc')
      .where('booking_id', '=', bookingId)
      .orderBy('created_at');
    // Kysely builders are immutable, so the narrowed query must be assigned back. Without a state,
    // links in all states are returned, oldest first.
    if (state) query = query.where('state', '=', state);
    return (await query.execute()).map((row) => JSON.parse(row.doc) as ApprovalLink);
  }

  /**
   * Only the state and the document change; the token hash, creation time and quotation columns
   * stay as inserted. An id that matches no row changes nothing and raises no error.
   */
  async updateLink(link: ApprovalLink): Promise<void> {
    await this.db
      .updateTable('approval_links')
      .set({ state: link.state, doc: JSON.stringify(link) })
      .where('id', '=', link._id)
      .execute();
  }
}
