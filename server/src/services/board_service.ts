import type { BoardQuery } from '../domain/board_query.js';
import type { Store } from '../store/store.js';

export interface BoardReply {
  // each booking as clients read it, already serialised
  bookings: string[];
  total: number;
  counts: Record<string, number>;
}

// The back office's board over every booking of the firm, a page at a time.
export class BoardService {
  constructor(private readonly store: Store) {}

  async page(query: BoardQuery): Promise<BoardReply> {
    const found = await this.store.board.page(query);
    return {
      bookings: await this.store.bookings.assemble(found.rows),
      total: found.total,
      counts: found.counts,
    };
  }
}

// The reply's data, with the bookings spliced in as they were stored.
export function boardJson(query: BoardQuery, reply: BoardReply): string {
  return (
    `{"bookings":[${reply.bookings.join(',')}],"total":${reply.total},` +
    `"counts":${JSON.stringify(reply.counts)},"page":${query.page},"size":${query.size}}`
  );
}
