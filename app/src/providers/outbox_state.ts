import type { OutboxItem } from '../local_data_source/outbox_store';

/** How far a round of sending has come: "Sending 2 of 5". */
export interface SendingProgress {
  readonly done: number;
  readonly total: number;
}

/** The outbox as the screens see it; replaced whole on every change. */
export class OutboxState {
  constructor(
    readonly items: readonly OutboxItem[] = [],
    readonly progress?: SendingProgress,
    /** Temporary ids the server has given its own id for, so open screens can follow the record. */
    readonly serverIds: ReadonlyMap<string, string> = new Map(),
  ) {}

  get waiting(): readonly OutboxItem[] {
    return this.items.filter((item) => item.state === 'waiting');
  }

  get needingAttention(): readonly OutboxItem[] {
    return this.items.filter((item) => item.state === 'attention');
  }

  /** Whether a change of the record `id` (a booking or a client) is still on the device. */
  holds(id: string | undefined): boolean {
    if (!id) return false;
    return this.items.some((item) => item.lane === id || item.creates === id);
  }

  with(changes: {
    items?: readonly OutboxItem[];
    progress?: SendingProgress | null;
    serverIds?: ReadonlyMap<string, string>;
  }): OutboxState {
    return new OutboxState(
      changes.items ?? this.items,
      changes.progress === null ? undefined : (changes.progress ?? this.progress),
      changes.serverIds ?? this.serverIds,
    );
  }
}
