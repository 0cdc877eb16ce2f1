import { Notifier } from '../utils/notifier';
import { OutboxStore, type NewOutboxItem, type OutboxItem } from '../local_data_source/outbox_store';
import { newIdempotencyKey, OutboxSender, type SendOutcome } from '../sources/outbox_sender';
import { appShell } from '../platform/app_shell';
import { ConnectivityStatus, connectivityStatusProviders } from './internet_connectivity_provider';
import { onSessionEnd, sessionHolder } from './session_scope';
import { isTemporaryId, nextToSend, retryPause, withServerId } from './outbox_order';
import { logFailure } from '../utils/failure_log';
import { ToastType, ToastUtils } from '../utils/toast_utils';
import { texts } from '@/texts/text_look_up';
import { OutboxState } from './outbox_state';

/** A change as a holder hands it in; the outbox gives it its key and its place in the order. */
export type OutboxChange = Omit<NewOutboxItem, 'idempotencyKey'>;

/** Told of every item the server carried out, with the record it replied with. */
export type SentListener = (item: OutboxItem, data: unknown) => void;

type Send = Pick<OutboxSender, 'send'>;

export interface OutboxOptions {
  sender?: Send;
  store?: typeof OutboxStore;
  isOnline?: () => boolean;
  now?: () => number;
  /** Items of different records sent at the same time. */
  parallel?: number;
}

const isConnected = () => connectivityStatusProviders().state !== ConnectivityStatus.isDisconnected;

/**
 * The work made on the device and not yet carried out by the server. Every change is kept on the
 * device before anything is shown, sent when there is signal, one at a time per record in the order
 * it was made, and taken out only once the server carried it out. A refused change waits for the
 * user under "Needs attention"; nothing is dropped without the user saying so.
 */
export class OutboxNotifier extends Notifier<OutboxState> {
  private readonly sender: Send;
  private readonly kept: typeof OutboxStore;
  private readonly isOnline: () => boolean;
  private readonly now: () => number;
  private readonly parallel: number;
  private readonly sentListeners = new Set<SentListener>();
  private readonly pausedUntil = new Map<number, number>();
  private readonly loaded: Promise<void>;
  private draining: Promise<void> | undefined;
  private again = false;
  private stopped = false;
  private wake: (() => void) | undefined;

  constructor(options: OutboxOptions = {}) {
    super(new OutboxState());
    this.sender = options.sender ?? new OutboxSender();
    this.kept = options.store ?? OutboxStore;
    this.isOnline = options.isOnline ?? isConnected;
    this.now = options.now ?? Date.now;
    this.parallel = options.parallel ?? 3;
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const kept = await this.kept.all().catch((error: unknown) => {
      console.error('Outbox unreadable ', error);
      return [];
    });
    this.state = this.state.with({ items: [...kept, ...this.state.items] });
    void this.drain();
  }

  /** Resolves once the items kept from earlier runs are read in. */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  onSent(listener: SentListener): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Keeps a change on the device (resolved once it is kept) and starts sending. */
  async add(change: OutboxChange): Promise<OutboxItem> {
    await this.loaded;
    const item = await this.kept.add({ ...change, idempotencyKey: newIdempotencyKey() }, this.now());
    this.state = this.state.with({ items: [...this.state.items, item] });
    void this.drain();
    return item;
  }

  /**
   * Whether a change of the record `id` must go through here: without signal, for a record made on
   * the device, and behind earlier changes of the same record still here, so they arrive in order.
   */
  keepsOnDevice(id: string | undefined): boolean {
    if (!this.isOnline()) return true;
    return id !== undefined && (isTemporaryId(id) || this.state.holds(id));
  }

  /** `add` for a holder: a device that cannot keep the change says so and nothing is shown. */
  async keep(change: OutboxChange): Promise<OutboxItem | undefined> {
    try {
      return await this.add(change);
    } catch (error) {
      logFailure('Error in keeping a change on the device ', error);
      ToastUtils.showToast(texts.t('changeRefused'), ToastType.error);
      return undefined;
    }
  }

  /** Drops a refused item at the user's word. */
  async discard(seq: number): Promise<void> {
    await this.kept.remove(seq);
    this.setItems(this.state.items.filter((item) => item.seq !== seq));
  }

  /** Sends a refused item again, with the body the user corrected when given. */
  async sendAgain(seq: number, body?: Record<string, unknown>, baseVersion?: number): Promise<void> {
    const held = this.state.items.find((item) => item.seq === seq);
    if (!held) return;
    const next: OutboxItem = {
      ...held,
      body: body ?? held.body,
      baseVersion: baseVersion ?? held.baseVersion,
      state: 'waiting',
      refusal: undefined,
      current: undefined,
      attempts: 0,
      // a refusal is not kept against its key; a fresh one all the same, as the body may differ
      idempotencyKey: newIdempotencyKey(),
    };
    await this.kept.put(next);
    this.replaceItem(next);
    void this.drain();
  }

  /** Starts sending now: the signal came back or the app came to the foreground. */
  kick(): void {
    this.pausedUntil.clear();
    this.wake?.();
    void this.drain();
  }

  /** Stops sending for good (sign-out); what is kept stays kept. */
  stop(): void {
    this.stopped = true;
    this.wake?.();
  }

  /** Sends until nothing more can go; a second call while sending makes the round look again. */
  drain(): Promise<void> {
    if (this.draining) {
      this.again = true;
      return this.draining;
    }
    this.draining = (async () => {
      try {
        do {
          this.again = false;
          await this.round();
        } while (this.again && !this.stopped);
      } finally {
        this.draining = undefined;
        this.state = this.state.with({ progress: null });
      }
    })();
    return this.draining;
  }

  private async round(): Promise<void> {
    await this.loaded;
    const running = new Map<number, Promise<void>>();
    let done = 0;
    let total = this.state.waiting.length;
    const showProgress = () => {
      total = Math.max(total, done + this.state.waiting.length);
      this.state = this.state.with({ progress: total > 0 ? { done, total } : null });
    };
    while (!this.stopped && this.isOnline()) {
      const room = this.parallel - running.size;
      const ready = nextToSend(this.state.items, new Set(running.keys()), this.pausedUntil, this.now());
      for (const item of ready.slice(0, Math.max(0, room))) {
        const sending = this.sendOne(item).then((sent) => {
          if (sent) done += 1;
          running.delete(item.seq);
          showProgress();
        });
        running.set(item.seq, sending);
      }
      showProgress();
      if (running.size > 0) {
        await Promise.race(running.values());
        continue;
      }
      const pause = this.nextPause();
      if (pause === undefined) return;
      await this.sleep(pause);
    }
    await Promise.all(running.values());
  }

  /** How long until a paused item may go again; nothing when no item is waiting on a pause. */
  private nextPause(): number | undefined {
    const waiting = new Set(this.state.waiting.map((item) => item.seq));
    const times = [...this.pausedUntil].filter(([seq]) => waiting.has(seq)).map(([, at]) => at);
    return times.length ? Math.max(0, Math.min(...times) - this.now()) : undefined;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.wake = undefined;
        resolve();
      }, ms);
      this.wake = () => {
        clearTimeout(timer);
        this.wake = undefined;
        resolve();
      };
    });
  }

  /** Sends one item and settles what follows from the reply; true when the server carried it out. */
  private async sendOne(item: OutboxItem): Promise<boolean> {
    let outcome: SendOutcome;
    try {
      outcome = await this.sender.send(item);
    } catch (error) {
      console.error('Outbox item not sent ', error);
      outcome = { kind: 'later' };
    }
    if (outcome.kind === 'sent') {
      await this.settleSent(item, outcome.data);
      return true;
    }
    if (outcome.kind === 'signedOut') {
      this.stopped = true;
      return false;
    }
    const latest = this.state.items.find((held) => held.seq === item.seq) ?? item;
    if (outcome.kind === 'later') {
      const tried: OutboxItem = { ...latest, attempts: latest.attempts + 1 };
      this.pausedUntil.set(item.seq, this.now() + retryPause(tried.attempts));
      this.replaceItem(tried);
      await this.kept.put(tried).catch(() => undefined);
      return false;
    }
    const refused: OutboxItem = {
      ...latest,
      state: 'attention',
      refusal: outcome.message,
      current: outcome.current,
    };
    this.replaceItem(refused);
    await this.kept.put(refused).catch(() => undefined);
    return false;
  }

  /**
   * Takes a carried-out item out, puts the server's id in place of the temporary one in what follows
   * and moves the version later edits of the same booking were based on along with this change.
   */
  private async settleSent(item: OutboxItem, data: unknown): Promise<void> {
    await this.kept.remove(item.seq).catch((error: unknown) => console.error('Sent item kept ', error));
    this.pausedUntil.delete(item.seq);
    const reply = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    const serverId = typeof reply._id === 'string' ? reply._id : undefined;
    const version = typeof reply.__v === 'number' ? reply.__v : undefined;
    let serverIds = this.state.serverIds;
    const changed: OutboxItem[] = [];
    const items = this.state.items
      .filter((held) => held.seq !== item.seq)
      .map((held) => {
        let next = held;
        if (item.creates && serverId) next = withServerId(next, item.creates, serverId);
        const lane = serverId && item.creates === item.lane ? serverId : item.lane;
        if (next.lane === lane && version !== undefined && followsFrom(item, next, version)) {
          next = { ...next, baseVersion: version };
        }
        if (next !== held) changed.push(next);
        return next;
      });
    if (item.creates && serverId) serverIds = new Map([...serverIds, [item.creates, serverId]]);
    this.state = this.state.with({ items, serverIds });
    await Promise.all(changed.map((next) => this.kept.put(next).catch(() => undefined)));
    for (const listener of this.sentListeners) {
      try {
        listener(item, data);
      } catch (error) {
        console.error('Error after a sent item ', error);
      }
    }
  }

  private replaceItem(next: OutboxItem): void {
    this.setItems(this.state.items.map((held) => (held.seq === next.seq ? next : held)));
  }

  private setItems(items: readonly OutboxItem[]): void {
    this.state = this.state.with({ items });
  }
}

/**
 * Whether `later` was made on the same copy of the booking as `sent`, and nothing but `sent` came in
 * between: each change moves a booking one version on, so a reply one version past the copy means
 * nobody else changed it meanwhile, and the later edit may count as made on the reply.
 */
function followsFrom(sent: OutboxItem, later: OutboxItem, version: number): boolean {
  if (later.baseVersion !== sent.baseVersion) return false;
  if (sent.baseVersion === undefined) return sent.kind === 'createBooking';
  return version === sent.baseVersion + 1;
}

/** The signed-in user's outbox; sending starts when it is made, with signal, and on each return. */
export const outboxProvider = sessionHolder(
  () => {
    const outbox = new OutboxNotifier();
    const connectivity = connectivityStatusProviders();
    const unsubscribe = connectivity.subscribe((status) => {
      if (status === ConnectivityStatus.isConnected) outbox.kick();
    });
    const unforeground = appShell().onResume(() => outbox.kick());
    const unend = onSessionEnd(() => {
      unsubscribe();
      unforeground();
      unend();
    });
    return outbox;
  },
  (ended) => ended.stop(),
);
