import { docPieces, salesPersonKey, messagesJson, nullJson } from '../domain/booking_json.js';
import type { ListVersion, ListVersions } from '../cluster/list_versions.js';
import type { ListCursor } from '../store/bookings_repo.js';
import type { WrittenBooking } from '../store/commits.js';
import type { Store } from '../store/store.js';
import { ListReply } from './list_reply.js';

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
  // the joined runs of bookings; null where a change made one stale
  runs: Array<Buffer | null> = [];
  reply: ListReply | null = null;
  // counts the changes, so that a join that let other work run in between knows whether it is current
  version = 0;
  joining: Promise<ListReply> | null = null;
  loaded = false;
  itemBytes = 0;
  peopleBytes = 0;
  ready: Promise<void> = Promise.resolve();
  // on a cluster, the shared version this list shows; undefined once it may miss another node's write
  shared: ListVersion | undefined;
  // when the list was last asked for, on the cache's own clock
  askedAt = 0;

  constructor(
    readonly salesPersonId: string,
    // bookings joined into one run of bytes; a change rejoins only the runs it touched
    readonly runSize: number,
  ) {}

  bytes(): number {
    const runs = this.runs.reduce((n, run) => n + (run?.length ?? 0), 0);
    return this.itemBytes + this.peopleBytes + runs + (this.reply?.keptBytes ?? 0);
  }

  // Marks the run holding the booking at this position stale, or every run from it on.
  stale(position: number, onward = false): void {
    const first = Math.floor(position / this.runSize);
    const last = onward ? this.runs.length - 1 : first;
    for (let k = first; k <= last && k < this.runs.length; k++) this.runs[k] = null;
    this.reply = null;
    this.version += 1;
  }
}

const listHead = Buffer.from('{"isSuccess":true,"message":"Bookings loaded","data":[');
const listTail = Buffer.from(']}');
const comma = Buffer.from(',');
const salesPersonBytes = Buffer.from(salesPersonKey);
const nullBytes = Buffer.from(nullJson);
const itemOverhead = 200;

const sameVersion = (a: ListVersion | undefined, b: ListVersion | undefined) =>
  a !== undefined && b !== undefined && a.bookings === b.bookings && a.people === b.people;

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

const before = (a: Item, b: Item) =>
  a.createdAt < b.createdAt || (a.createdAt === b.createdAt && a.idNumber < b.idNumber);

function toItem(written: Omit<WrittenBooking, 'people' | 'peopleSeq'>, seq: number): Item {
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

// Each sales person's list reply, kept as the parts it is made of and as runs of joined bytes. A commit
// replaces only the parts it changed (a booking, a person) and marks stale only the runs that show them;
// the next request rejoins those runs, with no record rebuilt. Concurrent requests share one load and
// one join; the whole cache is bounded by bytes, least recently asked lists leaving first.
export class BookingLists {
  private readonly entries = new Map<string, ListEntry>();
  private clock = 0;

  constructor(
    private readonly store: Store,
    private readonly budgetBytes: number,
    // bookings read per step of a first load; the loop serves other requests between steps
    private readonly pageSize = 500,
    private readonly runSize = 500,
    // on a cluster: the versions that tell a list another node wrote to
    private readonly versions?: ListVersions,
  ) {
    store.commits.onPersonChanged((id, doc, seq) => this.personChanged(id, doc, seq));
    store.commits.onBookingWritten((booking, seq) => this.bookingWritten(booking, seq));
    // what was written while the shared versions could not be told is unknown: every list loads again
    versions?.onRestored(() => {
      for (const entry of this.entries.values()) entry.shared = undefined;
    });
  }

  // The reply already made for this version of the list, if there is one: a repeated request gets it
  // without waiting. On a cluster the shared version has to be read first, so there is none.
  held(salesPersonId: string): ListReply | undefined {
    if (this.versions) return undefined;
    const entry = this.entries.get(salesPersonId);
    if (!entry?.loaded || !entry.reply) return undefined;
    this.asked(entry);
    return entry.reply;
  }

  async reply(salesPersonId: string): Promise<ListReply> {
    // read before a load starts, so that a write landing during the load makes the next request reload
    const shared = this.versions && (await this.versions.read(salesPersonId));
    let entry = this.entries.get(salesPersonId);
    if (entry && this.versions && !sameVersion(entry.shared, shared)) entry = undefined;
    if (!entry) {
      entry = new ListEntry(salesPersonId, this.runSize);
      entry.shared = shared;
      entry.ready = this.load(entry);
      this.entries.set(salesPersonId, entry);
    }
    this.asked(entry);
    try {
      await entry.ready;
    } catch (error) {
      if (this.entries.get(salesPersonId) === entry) this.entries.delete(salesPersonId);
      throw error;
    }
    const reply = entry.reply ?? (await this.joined(entry));
    this.trim(salesPersonId);
    return reply;
  }

  // The most recently asked list leaves the cache last. A stamp rather than moving the entry to the
  // end of the map: that re-insertion on every request kept making the map a new table, which lived
  // long enough to be copied by the collector and cost each repeated request a few microseconds.
  private asked(entry: ListEntry): void {
    entry.askedAt = ++this.clock;
  }

  cachedBytes(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.bytes();
    return total;
  }

  // After a commit that wrote a booking: its parts replace the held ones unless those are newer.
  private bookingWritten(written: WrittenBooking, seq: number): void {
    if (this.versions) {
      const raised = this.versions.bookingWritten(written.salesPersonId);
      this.store.commits.hold(raised.then((n) => this.advance(written.salesPersonId, 'bookings', n)));
    }
    const entry = this.entries.get(written.salesPersonId);
    if (!entry) return;
    for (const [id, json] of written.people) this.setPerson(entry, id, Buffer.from(json), written.peopleSeq);
    this.putItem(entry, toItem(written, seq));
  }

  private personChanged(id: string, doc: string, seq: number): void {
    if (this.versions) {
      const raised = this.versions.personChanged();
      this.store.commits.hold(raised.then((n) => this.advance(undefined, 'people', n)));
    }
    let json: Buffer | undefined;
    for (const entry of this.entries.values()) {
      const held = entry.people.get(id);
      // a list still loading takes the person too: its own read of them may predate this commit
      if (held ? held.seq < seq : !entry.loaded) this.setPerson(entry, id, (json ??= Buffer.from(doc)), seq);
    }
  }

  // This node's own write raised a shared count to n and is already in its lists. A list that showed
  // n - 1 is current at n; one that showed less missed another node's write and is dropped.
  private advance(salesPersonId: string | undefined, part: keyof ListVersion, n: number | undefined): void {
    const entries = salesPersonId ? [this.entries.get(salesPersonId)] : [...this.entries.values()];
    for (const entry of entries) {
      if (!entry?.shared || (n !== undefined && entry.shared[part] >= n)) continue;
      entry.shared =
        n !== undefined && entry.shared[part] === n - 1 ? { ...entry.shared, [part]: n } : undefined;
    }
  }

  private setPerson(entry: ListEntry, id: string, json: Buffer, seq: number): void {
    const held = entry.people.get(id);
    if (held && held.seq >= seq) return;
    // Every booking write hands over both persons it names, mostly unchanged: the newer copy of the
    // same text leaves the runs as they are, or each write would mark all of them stale and walk the list.
    if (held?.json.equals(json)) {
      held.seq = seq;
      return;
    }
    entry.peopleBytes += json.length - (held?.json.length ?? 0);
    entry.people.set(id, { json, seq });
    if (!held) return;
    // the sales person shows in every booking; a client only in theirs
    if (id === entry.salesPersonId) entry.stale(0, true);
    else entry.items.forEach((item, i) => item.userId === id && entry.stale(i));
  }

  private putItem(entry: ListEntry, item: Item): void {
    const held = entry.byId.get(item.id);
    if (held) {
      if (held.seq >= item.seq) return;
      entry.itemBytes += item.bytes - held.bytes;
      Object.assign(held, item);
      entry.stale(entry.items.indexOf(held));
    } else {
      let at = entry.items.length;
      while (at > 0 && before(item, entry.items[at - 1]!)) at--;
      entry.items.splice(at, 0, item);
      entry.byId.set(item.id, item);
      entry.itemBytes += item.bytes;
      entry.stale(at, true);
    }
  }

  // Reads the list a page at a time, letting other requests run between pages. Commits made meanwhile
  // reach the entry through bookingWritten and personChanged, and the newer state wins either way.
  private async load(entry: ListEntry): Promise<void> {
    let after: ListCursor | undefined;
    for (;;) {
      const seq = this.store.commits.current();
      const rows = await this.store.bookings.page(entry.salesPersonId, after, this.pageSize);
      if (rows.length === 0) break;
      const messages = await this.store.bookings.messageDocs(rows.map((r) => r.id));
      const wanted = rows.flatMap((r) => (r.userId ? [r.userId, r.salesPersonId] : [r.salesPersonId]));
      const unknown = wanted.filter((id) => !entry.people.has(id));
      const people = await this.store.users.docsByIds(unknown);
      for (const id of unknown) {
        const json = people.get(id);
        this.setPerson(entry, id, json === undefined ? nullBytes : Buffer.from(json), seq);
      }
      for (const row of rows) {
        const messageList = messagesJson(messages.get(row.id) ?? []);
        this.putItem(entry, toItem({ ...row, pieces: docPieces(row.doc), messages: messageList }, seq));
      }
      const last = rows.at(-1)!;
      after = { createdAt: last.createdAt, idNumber: last.idNumber };
      if (rows.length < this.pageSize) break;
      await yieldToLoop();
    }
    entry.loaded = true;
  }

  // Concurrent requests share one join. A join lets other requests run between the runs it rejoins;
  // when a commit changed the list meanwhile it joins what went stale again, the last time at once.
  private joined(entry: ListEntry): Promise<ListReply> {
    entry.joining ??= (async () => {
      for (let attempt = 0; ; attempt++) {
        const version = entry.version;
        await this.rejoinStaleRuns(entry, attempt < 2);
        if (entry.version !== version) continue;
        const parts: Buffer[] = [listHead];
        entry.runs.forEach((run, k) => parts.push(...(k > 0 ? [comma] : []), run!));
        parts.push(listTail);
        return (entry.reply = new ListReply(parts));
      }
    })().finally(() => {
      entry.joining = null;
    });
    return entry.joining;
  }

  private async rejoinStaleRuns(entry: ListEntry, pausing: boolean): Promise<void> {
    const count = Math.ceil(entry.items.length / this.runSize);
    entry.runs.length = count;
    for (let k = 0; k < count; k++) {
      if (entry.runs[k]) continue;
      entry.runs[k] = this.joinRun(entry, k);
      if (pausing) await yieldToLoop();
    }
  }

  private joinRun(entry: ListEntry, k: number): Buffer {
    const salesPerson = entry.people.get(entry.salesPersonId)?.json ?? nullBytes;
    const parts: Buffer[] = [];
    const start = k * this.runSize;
    const end = Math.min(entry.items.length, start + this.runSize);
    for (let i = start; i < end; i++) {
      const item = entry.items[i]!;
      if (i > start) parts.push(comma);
      const user = item.userId ? (entry.people.get(item.userId)?.json ?? nullBytes) : nullBytes;
      parts.push(item.head, user, salesPersonBytes, salesPerson, item.middle, item.messages, item.tail);
    }
    return Buffer.concat(parts);
  }

  // Drops the lists asked for longest ago until the cache fits. The list just served stays even when it
  // alone is larger than the whole budget, then as the only one kept: building it again for every
  // request costs far more than the memory (seconds at tens of thousands of bookings).
  private trim(justServed: string): void {
    let total = this.cachedBytes();
    if (total <= this.budgetBytes) return;
    const oldestFirst = [...this.entries].sort(([, a], [, b]) => a.askedAt - b.askedAt);
    for (const [salesPersonId, entry] of oldestFirst) {
      if (total <= this.budgetBytes) return;
      if (salesPersonId === justServed || !entry.loaded) continue;
      total -= entry.bytes();
      this.entries.delete(salesPersonId);
    }
  }
}
