/*
 * Drives a CatalogueNotifier through its first fetch, a failed refresh and searches, with a fake
 * source that answers at once from memory. The constructor starts the fetch without handing out a
 * promise, so the tests wait for loading to fall to false before they search or read the lists.
 * Contents are compared by record id, while checks with toBe compare object identity, to show that
 * the full list and the searched copy stay apart.
 */
import { describe, expect, it, vi } from 'vitest';

import { CatalogueReply } from '../models/catalogue_item';
import { CatalogueNotifier, type CatalogueRemote } from './catalogue_provider';

// The provider module imports the bookings provider, so this stub keeps the real one and its own
// imports from loading. Vitest hoists the call above the imports, which is why it works from below
// them.
vi.mock('./bookings_provider', () => ({ bookingsProvider: vi.fn() }));

const catalogue = [
  { _id: 'door', name: 'Door frame', code: 'DF-100', unit: 'piece', price: 150 },
  { _id: 'glass', name: 'Glass panel', code: 'GP-200', unit: 'square metre', price: 80 },
  { _id: 'nameless', code: 'HW-7', unit: 'set', price: 12 },
];

/** Answers with `reply` read as the catalogue; null stands for a failed fetch. */
function remote(reply: Record<string, unknown> | null): CatalogueRemote {
  return {
    getCatalogue: vi.fn(() => Promise.resolve(reply ? CatalogueReply.fromJson(reply) : undefined)),
  };
}

async function loaded(
  reply: Record<string, unknown> | null = { isSuccess: true, message: 'ok', data: catalogue },
) {
  const notifier = new CatalogueNotifier(remote(reply));
  // The constructor sets loading to true before it returns, so this wait cannot pass early on the
  // false that a new state starts with.
  await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
  return notifier;
}

const shown = (notifier: CatalogueNotifier) => notifier.state.shown?.data?.map((s) => s.id);

describe('fetching the catalogue', () => {
  it('fetches once at creation, with loading set meanwhile', async () => {
    const source = remote({ isSuccess: true, data: catalogue });
    const notifier = new CatalogueNotifier(source);
    expect(notifier.state.loading).toBe(true);
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    expect(source.getCatalogue).toHaveBeenCalledTimes(1);
    expect(shown(notifier)).toEqual(['door', 'glass', 'nameless']);
  });

  it('searches a copy of its own: the full list and its records stay as fetched', async () => {
    const notifier = await loaded();
    const full = notifier.state.catalogue?.data;
    // The copy goes through toJson and fromJson, so the array and the records inside it must both
    // be new objects.
    expect(notifier.state.shown?.data).not.toBe(full);
    expect(notifier.state.shown?.data?.[0]).not.toBe(full?.[0]);
    notifier.search('glass');
    expect(shown(notifier)).toEqual(['glass']);
    expect(notifier.state.catalogue?.data).toBe(full);
    expect(full?.map((s) => s.id)).toEqual(['door', 'glass', 'nameless']);
  });

  it('holds no catalogue after a failed first fetch, and keeps the held one after a failed refresh', async () => {
    const never = await loaded(null);
    expect(never.state.catalogue).toBeUndefined();
    never.search('door');
    expect(never.state.shown?.data).toBeUndefined();

    const getCatalogue = vi
      .fn()
      .mockResolvedValueOnce(CatalogueReply.fromJson({ isSuccess: true, data: catalogue }))
      .mockResolvedValueOnce(undefined);
    const notifier = new CatalogueNotifier({ getCatalogue });
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    // The search comes before the failed refresh on purpose: a successful one would reset shown to
    // a full copy, so finding only 'glass' afterwards proves that both replies were kept.
    notifier.search('glass');
    await notifier.getCatalogue();
    expect(notifier.state.loading).toBe(false);
    expect(notifier.state.catalogue?.data?.map((s) => s.id)).toEqual(['door', 'glass', 'nameless']);
    expect(shown(notifier)).toEqual(['glass']);
  });

  it('gives a present, empty catalogue for an empty list', async () => {
    const notifier = await loaded({ isSuccess: true, data: [] });
    expect(notifier.state.catalogue?.data).toEqual([]);
    expect(shown(notifier)).toEqual([]);
  });
});

describe('searching', () => {
  // The query 'e' finds two records through their names and the nameless one through its unit
  // 'set'; the result keeps catalogue order because filter does.
  it.each([
    ['capitals find a name', 'DOOR', ['door']],
    ['a code', 'gp-2', ['glass']],
    ['a text only in a unit', 'metre', ['glass']],
    ['a service without a name, by its code', 'hw', ['nameless']],
    ['several, in catalogue order', 'e', ['door', 'glass', 'nameless']],
    ['blanks count as typed', ' frame', ['door']],
    ['a text that matches nothing', 'roof', []],
  ])('%s', async (_label, query, expected) => {
    const notifier = await loaded();
    notifier.search(query);
    expect(shown(notifier)).toEqual(expected);
  });

  it('shows the whole catalogue again for the empty text, and publishes a new state every time', async () => {
    const notifier = await loaded();
    const states = [notifier.state];
    notifier.search('glass');
    states.push(notifier.state);
    notifier.search('');
    states.push(notifier.state);
    expect(shown(notifier)).toEqual(['door', 'glass', 'nameless']);
    // A Set tells objects apart by identity, so a size of 3 means three separate states, although
    // the first and last show the same ids.
    expect(new Set(states).size).toBe(3);
  });

  it('leaves the result a screen already holds as it was', async () => {
    const notifier = await loaded();
    const before = notifier.state.shown;
    notifier.search('glass');
    expect(before?.data?.map((service) => service.id)).toEqual(['door', 'glass', 'nameless']);
    expect(notifier.state.shown).not.toBe(before);
  });
});
