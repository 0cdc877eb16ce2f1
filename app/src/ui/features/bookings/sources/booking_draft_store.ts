import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { SessionStore } from '@/local_data_source/session_store';

/** The shortest time between two writes of one draft. */
export const DRAFT_WRITE_INTERVAL_MS = 1000;

const KEY_PREFIX = 'bookingDraft.';

/**
 * The preferences key of a form's draft: per signed-in user, so nobody is offered another
 * person's booking, and per booking for the edit form.
 */
export function draftKey(bookingId: string | undefined): string {
  const user = SessionStore.getUserData()?.id ?? '';
  return `${KEY_PREFIX}${user}.${bookingId === undefined ? 'new' : `edit.${bookingId}`}`;
}

/**
 * One form's draft in the preferences store. Changes are written at most once a second: the
 * first change at once, later ones together when the second is over, so the last entries are
 * never more than a second from being kept.
 */
export class BookingDraftStore {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastWriteAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly key: string,
    private readonly snapshot: () => string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The draft kept by an earlier run of the form, if any. */
  read(): string | undefined {
    return PreferencesCache.instance?.getString(this.key);
  }

  /** Notes that the entries changed; the write follows within a second. */
  changed(): void {
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.lastWriteAt + DRAFT_WRITE_INTERVAL_MS - this.now());
    this.timer = setTimeout(() => this.write(), wait);
  }

  /** Forgets the draft: the form was saved or left. A write that was due is dropped. */
  discard(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    void PreferencesCache.instance?.remove(this.key);
  }

  /** Keeps the entries as they are now, without waiting for the pause between writes. */
  writeNow(): void {
    clearTimeout(this.timer);
    this.write();
  }

  private write(): void {
    this.timer = undefined;
    this.lastWriteAt = this.now();
    void PreferencesCache.instance?.setString(this.key, this.snapshot());
  }
}
