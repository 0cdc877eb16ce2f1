/*
 * Tests the library notifier's search and downloads with a scripted source and a fake downloader.
 * The loaded helper builds a notifier, waits for its first fetch and hands back the fakes, so each
 * test begins with a known list. Search tests compare the visible names; download tests drive the
 * pending transfers by hand and read the state and the recorded toasts. Language and network are
 * shared by the whole module, so tests that change them set them up explicitly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Library } from '@/models/library';
import { FakeDownloader } from '@test/fakes/downloader_fake';
import { FakeToasts } from '@test/fakes/toast_fake';
import { setToastPresenter } from '@/platform/toast';
import { FakeNetwork } from '@test/fakes/network_fake';
import { setNetworkMonitor } from '@/platform/network';
import { resetAllHolders } from '@/utils/notifier';
import { ConnectivityStatus, connectivityStatusProviders } from '@/providers/internet_connectivity_provider';
import { texts } from '@/texts/text_look_up';
import { LibraryNotifier } from './library_provider';

/**
 * The mixed case, the spaces and the shared extension are what the search cases and the encoded
 * download address depend on.
 */
const names = ['price-list-2026.pdf', 'Installation Guide.pdf', 'door catalogue.pdf'];

/**
 * Passing undefined leaves the data key out altogether, which is a different case from an empty
 * list. A null name gives a file whose fileName reads as undefined.
 */
function reply(fileNames: (string | null)[] | undefined): Library {
  const data = fileNames?.map((fileName, i) => ({ _id: `f${i}`, idNumber: i, fileName, status: true }));
  return Library.fromJson({ isSuccess: true, message: 'ok', ...(data ? { data } : {}) });
}

async function loaded(replies: (Library | undefined)[]) {
  // Each fetch takes the next reply off the array, the first going to the fetch made on
  // construction. An undefined entry, or an array run empty, acts as a failed fetch.
  const source = { getLibrary: vi.fn(async () => replies.shift()) };
  const files = new FakeDownloader();
  const notifier = new LibraryNotifier(source, () => files);
  // Actions before this point would race with the first fetch, so the helper returns once loading
  // is false.
  await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
  const shown = () => notifier.state.files.map((file) => file.fileName);
  return { notifier, files, shown, source };
}

describe('LibraryNotifier search', () => {
  it.each([
    ['PRICE', ['price-list-2026.pdf']],
    ['guide', ['Installation Guide.pdf']],
    ['.PDF', names],
    ['catalogue.pdf', ['door catalogue.pdf']],
    ['zip', []],
    // A file without a name matches no text, and shows again with the empty search.
    ['', [...names, undefined]],
  ])('"%s" shows %j in the server order', async (text, expected) => {
    const { notifier, shown } = await loaded([reply([...names, null])]);
    // This text matches no file. If a search narrowed the visible list instead of starting from
    // the full one, each case after it would come out empty.
    notifier.search('something first');
    notifier.search(text);
    expect(shown()).toEqual(expected);
  });

  it('a reload keeps the typed search; a failed one keeps the list', async () => {
    const { notifier, shown } = await loaded([
      reply(names),
      reply([...names, 'new price sheet.pdf']),
      undefined,
    ]);
    notifier.search('price');
    // The second reply adds a file containing 'price', so it appears without typing again. The
    // third is undefined, and the same two files have to stay.
    await notifier.getLibrary();
    expect(shown()).toEqual(['price-list-2026.pdf', 'new price sheet.pdf']);
    expect(notifier.searchText).toBe('price');
    await notifier.getLibrary();
    expect(shown()).toEqual(['price-list-2026.pdf', 'new price sheet.pdf']);
  });

  // The visible files and the list a search reads are separate. A reply without data leaves the
  // first alone, but the next search, even an empty one, runs over nothing.
  it('a reply without a list keeps the shown files; an empty search then shows none', async () => {
    const { notifier, shown } = await loaded([reply(names), reply(undefined)]);
    await notifier.getLibrary();
    expect(shown()).toEqual(names);
    notifier.search('');
    expect(shown()).toEqual([]);
  });
});

describe('LibraryNotifier downloads', () => {
  let toasts: FakeToasts;
  beforeEach(() => {
    // A new recorder for each test, so the exact toast lists below hold no message from an earlier
    // one.
    toasts = new FakeToasts();
    setToastPresenter(toasts);
  });

  it('shows progress per file, several at once, and the success toast only when complete', async () => {
    const { notifier, files } = await loaded([reply(names)]);
    notifier.downloadFile('price-list-2026.pdf');
    notifier.downloadFile('Installation Guide.pdf');
    // A repeat of a file still running: three calls leave two transfers. The second address also
    // shows the space in the name encoded as %20.
    notifier.downloadFile('price-list-2026.pdf');
    expect(files.pending.map((p) => p.url)).toEqual([
      expect.stringMatching(/\/file\/price-list-2026\.pdf$/),
      expect.stringMatching(/\/file\/Installation%20Guide\.pdf$/),
    ]);
    files.pending[0].onProgress({ received: 40, total: 100 });
    expect(notifier.state.downloads.get('price-list-2026.pdf')).toEqual({
      status: 'running',
      received: 40,
      total: 100,
    });
    // Progress alone must not announce success; the toast waits for the transfer to finish.
    expect(toasts.shown).toEqual([]);
    files.pending[0].finish('price-list-2026.pdf');
    await vi.waitFor(() => expect(toasts.shown.map((t) => t.message)).toEqual(['Downloaded Successfully']));
    // A finished download is removed from the map, while the other file's entry is untouched.
    expect(notifier.state.downloads.has('price-list-2026.pdf')).toBe(false);
    expect(notifier.state.downloads.get('Installation Guide.pdf')?.status).toBe('running');
  });

  it.each([
    ['failed', 'The download of door catalogue.pdf failed.'],
    ['interrupted', 'The download of door catalogue.pdf was interrupted.'],
  ] as const)('a %s download says so and can be tried again', async (kind, text) => {
    const { notifier, files } = await loaded([reply(names)]);
    notifier.downloadFile('door catalogue.pdf');
    files.failWith(0, kind);
    // Unlike a finished download, a failed or interrupted one keeps an entry, without byte counts,
    // so the row can show what happened.
    await vi.waitFor(() =>
      expect(notifier.state.downloads.get('door catalogue.pdf')).toEqual({ status: kind }),
    );
    expect(toasts.shown.map((t) => t.message)).toEqual([text]);
    notifier.downloadFile('door catalogue.pdf');
    // The fake keeps the ended transfer in its list, so two entries mean the retry did start a new
    // one.
    expect(files.pending).toHaveLength(2);
  });

  it.each([
    ['finished', 'تم التنزيل بنجاح'],
    ['failed', 'فشل تنزيل door catalogue.pdf.'],
  ] as const)('on an Arabic page a %s download is told in Arabic', async (end, text) => {
    // Set before the download begins, and put back in the finally block so later tests read
    // English again.
    await texts.changeLanguage('ar');
    try {
      const { notifier, files } = await loaded([reply(names)]);
      notifier.downloadFile('door catalogue.pdf');
      if (end === 'finished') files.pending[0].finish('door catalogue.pdf');
      else files.failWith(0, 'failed');
      await vi.waitFor(() => expect(toasts.shown.map((t) => t.message)).toEqual([text]));
    } finally {
      await texts.changeLanguage('en');
    }
  });

  it('without signal a download is not started and the user is told it needs a connection', async () => {
    const network = new FakeNetwork('none');
    // The fake monitor is installed before the holders are reset, so the connectivity holder built
    // afterwards follows it. The wait is needed because the status does not arrive at once.
    setNetworkMonitor(network);
    resetAllHolders();
    await vi.waitFor(() =>
      expect(connectivityStatusProviders().state).toBe(ConnectivityStatus.isDisconnected),
    );
    const { notifier, files } = await loaded([reply(names)]);
    notifier.downloadFile('door catalogue.pdf');
    expect(toasts.shown.map((t) => t.message)).toEqual([
      'This needs a connection. Please try again when you have signal.',
    ]);
    // A refused download leaves no transfer and no entry in the map, so the row does not look busy
    // or failed.
    expect(files.pending).toHaveLength(0);
    expect(notifier.state.downloads.size).toBe(0);
    // Once the signal is back the same call goes through, on the same notifier and without a
    // reload.
    network.emit('wifi');
    notifier.downloadFile('door catalogue.pdf');
    expect(files.pending).toHaveLength(1);
  });
});
