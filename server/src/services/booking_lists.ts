import { docPieces, korvaneKey, messagesJson, nullJson } from '../domain/booking_json.js';
import type { ListCursor } from '../store/bookings_repo.js';
import type { WrittenBooking } from '../store/commits.js';
import { ListReply } from './list_reply.js';
import type { Store } from '../store/store.js';

// One booking of a cached list, as the byte runs between the parts it shares with others.
interface Item {
  id: string;
  createdAt: string;
  idNumber: number;
  userId: string | null;
  head: Buffer;
  middle: Buffer;
  tail: Buffer;
  messages: Buffer;
  // number of the commit whose state this is
  seq: number;
  bytes: number;
}

interface Person {
  json: Buffer;
  seq: number;
}

class ListEntry {
  readonly items: Item[] = [];
  readonly byId = new Map<string, Item>();
  readonly people = new Map<string, Person>();
  reply: ListReply | null = null;
  // counts the changes, so that a join that let other work run in between knows whether it is current
  version = 0;
  joining: Promise<ListReply> | null = null;
  loaded = false;
  itemBytes = 0;
  peopleBytes = 0;
  ready: Promise<void> = Promise.resolve();

  bytes(): number {
    return this.itemBytes + this.peopleBytes + (this.reply?.size() ?? 0);
  }
}

const listHead = Buffer.from('{"isSuccess":true,"message":"Bookings loaded","data":[');
const listTail = Buffer.from(']}');
const comma = Buffer.from(',');
const korvaneBytes = Buffer.from(korvaneKey);
const nullBytes = Buffer.from(nullJson);
const itemOverhead = 200;
// byte runs joined between pauses of a join, about 1,000 bookings
const joinRun = 8000;

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

const before = (a: Item, b: Item) =>
  a.createdAt < b.createdAt || (a.createdAt === b.createdAt && a.idNumber < b.idNumber);

function toItem(written: Omit<WrittenBooking, 'people'>, seq: number): Item {
  const head = Buffer.from(written.pieces.head);
  const middle = Buffer.from(written.pieces.middle);
  const tail = Buffer.from(written.pieces.tail);
  const messages = Buffer.from(written.messages);
  return {
    id: written.id,
    createdAt: written.createdAt,
    idNumber: written.idNumber,
    userId: written.userId,
    head,
    middle,
    tail,
    messages,
    seq,
    bytes: head.length + middle.length + tail.length + messages.length + itemOverhead,
  };
}

// Each sales person's list reply, kept as the parts it is made of and as the bytes last sent. A commit
// replaces only the parts it changed (a booking, a person), and the next request joins the parts again
// with no record rebuilt. Concurrent requests share one load; the whole cache is bounded by bytes, least
// recently asked lists leaving first.
export class BookingLists {
  private readonly entries = new Map<string, ListEntry>();

  constructor(
    private readonly store: Store,
    private readonly budgetBytes: number,
    // bookings read per step of a first load; the loop serves other requests between steps
    private readonly pageSize = 500,
  ) {
    store.commits.onPersonChanged((id, doc, seq) => this.personChanged(id, doc, seq));
    store.commits.onBookingWritten((booking, seq) => this.bookingWritten(booking, seq));
  }

  async reply(korvaneId: string): Promise<ListReply> {
    let entry = this.entries.get(korvaneId);
    if (entry) {
      this.entries.delete(korvaneId);
    } else {
      entry = new ListEntry();
      entry.ready = this.load(korvaneId, entry);
    }
    this.entries.set(korvaneId, entry);
    try {
      await entry.ready;
    } catch (error) {
      if (this.entries.get(korvaneId) === entry) this.entries.delete(korvaneId);
      throw error;
    }
    const reply = entry.reply ?? (await this.joined(korvaneId, entry));
    this.trim(korvaneId);
    return reply;
  }

  cachedBytes(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.bytes();
    return total;
  }

  // After a commit that wrote a booking: its parts replace the held ones unless those are newer.
  private bookingWritten(written: WrittenBooking, seq: number): void {
    const entry = this.entries.get(written.korvaneId);
    if (!entry) return;
    for (const [id, json] of written.people) this.setPerson(entry, id, Buffer.from(json), seq);
    this.putItem(entry, toItem(written, seq));
  }

  private personChanged(id: string, doc: string, seq: number): void {
    let json: Buffer | undefined;
    for (const entry of this.entries.values()) {
      const held = entry.people.get(id);
      if (held && held.seq < seq) this.setPerson(entry, id, (json ??= Buffer.from(doc)), seq);
    }
  }

  private setPerson(entry: ListEntry, id: string, json: Buffer, seq: number): void {
    const held = entry.people.get(id);
    if (held && held.seq >= seq) return;
    entry.peopleBytes += json.length - (held?.json.length ?? 0);
    entry.people.set(id, { json, seq });
    this.changed(entry);
  }

  private putItem(entry: ListEntry, item: Item): void {
    const held = entry.byId.get(item.id);
    if (held) {
      if (held.seq >= item.seq) return;
      entry.itemBytes += item.bytes - held.bytes;
      Object.assign(held, item);
    } else {
      let at = entry.items.length;
      while (at > 0 && before(item, entry.items[at - 1]!)) at--;
      entry.items.splice(at, 0, item);
      entry.byId.set(item.id, item);
      entry.itemBytes += item.bytes;
    }
    this.changed(entry);
  }

  // Reads the list a page at a time, letting other requests run between pages. Commits made meanwhile
  // reach the entry through bookingWritten and personChanged, and the newer state wins either way.
  private async load(korvaneId: string, entry: ListEntry): Promise<void> {
    let after: ListCursor | undefined;
    for (;;) {
      const seq = this.store.commits.current();
      const rows = await this.store.bookings.page(korvaneId, after, this.pageSize);
      if (rows.length === 0) break;
      const messages = await this.store.bookings.messageDocs(rows.map((r) => r.id));
      const wanted = rows.flatMap((r) => (r.userId ? [r.userId, r.korvaneId] : [r.korvaneId]));
      const unknown = wanted.filter((id) => !entry.people.has(id));
      const people = await this.store.users.docsByIds(unknown);
      for (const id of unknown) {
        const json = people.get(id);
        this.setPerson(entry, id, json === undefined ? nullBytes : Buffer.from(json), seq);
      }
      for (const row of rows) {
        const written = {
          ...row,
          pieces: docPieces(row.doc),
          messages: messagesJson(messages.get(row.id) ?? []),
        };
        this.putItem(entry, toItem(written, seq));
      }
      const last = rows.at(-1)!;
      after = { createdAt: last.createdAt, idNumber: last.idNumber };
      if (rows.length < this.pageSize) break;
      await yieldToLoop();
    }
    entry.loaded = true;
  }

  private changed(entry: ListEntry): void {
    entry.reply = null;
    entry.version += 1;
  }

  // Concurrent requests share one join. A join lets other requests run between runs of bookings; when
  // a commit changed the list meanwhile it joins again, the last time without pausing.
  private joined(korvaneId: string, entry: ListEntry): Promise<ListReply> {
    entry.joining ??= (async () => {
      for (let attempt = 0; ; attempt++) {
        const version = entry.version;
        const bytes = await this.join(korvaneId, entry, attempt < 2);
        if (entry.version === version) return (entry.reply = new ListReply(bytes));
      }
    })().finally(() => {
      entry.joining = null;
    });
    return entry.joining;
  }

  private async join(korvaneId: string, entry: ListEntry, pausing: boolean): Promise<Buffer> {
    const korvane = entry.people.get(korvaneId)?.json ?? nullBytes;
    const runs: Buffer[] = [listHead];
    let parts: Buffer[] = [];
    for (let i = 0; i < entry.items.length; i++) {
      const item = entry.items[i]!;
      if (i > 0) parts.push(comma);
      const user = item.userId ? (entry.people.get(item.userId)?.json ?? nullBytes) : nullBytes;
      parts.push(item.head, user, korvaneBytes, korvane, item.middle, item.messages, item.tail);
      if (pausing && parts.length >= joinRun) {
        runs.push(Buffer.concat(parts));
        parts = [];
        await yieldToLoop();
      }
    }
    runs.push(...parts, listTail);
    return Buffer.concat(runs);
  }

  // Drops the lists asked for longest ago until the cache fits; a list larger than the whole budget is
  // sent but not kept.
  private trim(justServed: string): void {
    let total = this.cachedBytes();
    for (const [korvaneId, entry] of this.entries) {
      if (total <= this.budgetBytes) return;
      if (korvaneId === justServed || !entry.loaded) continue;
      total -= entry.bytes();
      this.entries.delete(korvaneId);
    }
    if (total > this.budgetBytes) this.entries.delete(justServed);
  }
}
