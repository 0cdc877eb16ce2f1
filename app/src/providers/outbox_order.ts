import type { OutboxItem } from '../local_data_source/outbox_store';

const TEMPORARY = /local-[0-9a-f]{32}/g;

/** Whether `id` is one the device made for a record the server has not got yet. */
export function isTemporaryId(id: string | undefined): boolean {
  return id !== undefined && /^local-[0-9a-f]{32}$/.test(id);
}

function temporaryIdsIn(item: OutboxItem): string[] {
  return `${item.path} ${JSON.stringify(item.body)}`.match(TEMPORARY) ?? [];
}

/**
 * The items that may go now: the first unsent item of each record (booking or client), unless it is
 * being sent, pausing after a failed try, or names a record whose creation has not been sent yet.
 * A lane whose first item was refused waits for the user: what follows it was made after it.
 */
export function nextToSend(
  items: readonly OutboxItem[],
  busy: ReadonlySet<number>,
  pausedUntil: ReadonlyMap<number, number>,
  now: number,
): OutboxItem[] {
  const uncreated = new Set(items.flatMap((item) => (item.creates ? [item.creates] : [])));
  const lanesSeen = new Set<string>();
  const ready: OutboxItem[] = [];
  for (const item of items) {
    if (lanesSeen.has(item.lane)) continue;
    lanesSeen.add(item.lane);
    if (item.state !== 'waiting' || busy.has(item.seq)) continue;
    if ((pausedUntil.get(item.seq) ?? 0) > now) continue;
    if (temporaryIdsIn(item).some((id) => id !== item.creates && uncreated.has(id))) continue;
    ready.push(item);
  }
  return ready;
}

/** `item` with the server's id in place of the temporary one; the same item when it names none. */
export function withServerId(item: OutboxItem, temporary: string, real: string): OutboxItem {
  const swap = (text: string) => text.split(temporary).join(real);
  const bodyText = JSON.stringify(item.body);
  if (!item.path.includes(temporary) && !bodyText.includes(temporary) && item.lane !== temporary) return item;
  return {
    ...item,
    path: swap(item.path),
    body: JSON.parse(swap(bodyText)) as Record<string, unknown>,
    lane: swap(item.lane),
  };
}

/** The pause before the next try of an item that failed `attempts` times: 1 s, 2 s, 4 s ... at most a minute. */
export function retryPause(attempts: number): number {
  return Math.min(1000 * 2 ** Math.max(0, attempts - 1), 60_000);
}
