/*
 * Runs the draft store and the draft's text round trip against an in-memory preferences backend
 * and a fake clock. Each test starts with a fresh backend holding a signed-in user, opened as the
 * shared preferences cache that the store writes through. The first groups check keys and the
 * timing of writes; the last one turns a filled form into text and puts it into another form, with
 * and without a client directory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserData } from '@/models/users';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { applyDraft, draftText } from '../utils/booking_draft';
import { BookingFormState } from '../utils/booking_form_state';
import { BookingDraftStore, draftKey } from './booking_draft_store';

let backend: FakePreferences;
beforeEach(async () => {
  // The faked clock covers Date.now as well as setTimeout, so the store's pause, worked out from
  // one and waited out with the other, moves in step when a test advances time.
  vi.useFakeTimers();
  backend = new FakePreferences({ user: JSON.stringify({ _id: 'k1', userName: 'Sales' }) });
  await PreferencesCache.open(backend);
});
afterEach(() => {
  vi.useRealTimers();
  PreferencesCache.close();
});

describe('where a draft is kept', () => {
  it('keys drafts by signed-in user and by booking', () => {
    expect(draftKey(undefined)).toBe('bookingDraft.k1.new');
    expect(draftKey('b7')).toBe('bookingDraft.k1.edit.b7');
  });
});

describe('writing a draft at most once a second', () => {
  // The spy takes the place of the backend's set, so values land in `writes` in the order written.
  // The snapshot reads `version` when a write happens, not when the change was noted, which shows
  // which entries a delayed write kept.
  function store() {
    let version = 0;
    const writes: string[] = [];
    const set = vi.spyOn(backend, 'set').mockImplementation(async (_key, value) => void writes.push(value));
    const draft = new BookingDraftStore('bookingDraft.k1.new', () => `v${version}`);
    return { draft, writes, set, edit: () => (version++, draft.changed()) };
  }

  it('writes the first change at once and later ones together, the latest entries last', async () => {
    const { writes, edit } = store();
    edit();
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['v1']);
    for (let i = 0; i < 20; i++) {
      edit();
      await vi.advanceTimersByTimeAsync(40);
    }
    // 20 changes over 800 ms: nothing more is written until the second is over.
    expect(writes).toEqual(['v1']);
    // The first of the 20 edits came right after the write at 0 ms and set a timer for 1000 ms;
    // the other 19 found it pending and returned. At 800 + 200 ms it fires once and takes version
    // 21.
    await vi.advanceTimersByTimeAsync(200);
    expect(writes).toEqual(['v1', 'v21']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toEqual(['v1', 'v21']);
  });

  it('drops a pending write and the kept draft when discarded', async () => {
    const { draft, writes, edit } = store();
    edit();
    await vi.advanceTimersByTimeAsync(0);
    edit();
    draft.discard();
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes).toEqual(['v1']);
    expect(backend.entries.has('bookingDraft.k1.new')).toBe(false);
    expect(draft.read()).toBeUndefined();
  });

  it('reads the draft an earlier run kept', async () => {
    backend.entries.set('bookingDraft.k1.edit.b1', '{"x":1}');
    await PreferencesCache.open(backend);
    expect(new BookingDraftStore('bookingDraft.k1.edit.b1', () => '').read()).toBe('{"x":1}');
  });
});

describe('taking a draft up again', () => {
  // The wanted client and the wanted address both stand second, so a lookup that just took the
  // first entry would fail.
  const directory = [
    UserData.fromJson({ _id: 'c0', userName: 'Other' }),
    UserData.fromJson({
      _id: 'c1',
      userName: 'Ali Saleh',
      addresses: [
        { _id: 'a1', city: 'Doha', zoneNo: '25' },
        { _id: 'a2', city: 'Lusail', zoneNo: '69' },
      ],
    }),
  ];

  function filledForm(): BookingFormState {
    const form = new BookingFormState();
    form.chooseCustomer(directory[1]);
    form.address = directory[1].addresses![1];
    form.contractNumber.text = 'C-1';
    form.addService({ service: 'Door', price: 120, count: 3, unit: 'piece' });
    form.addNote('Colour');
    form.notes[0].value = 'أبيض';
    form.discount.text = '10%';
    form.siteReady = false;
    form.terms.validityAR.text = 'شهر';
    return form;
  }

  it('gives back every entry, with the directory record and its option picked', () => {
    const text = draftText(filledForm());
    // A separate object with the same id: the identity checks below pass only if the form takes
    // the reloaded directory's record, not the draft's copy.
    const fresh = UserData.fromJson({ ...directory[1].toJson(), _id: 'c1' });
    const reloaded = [directory[0], fresh];
    const form = new BookingFormState();
    applyDraft(form, text, reloaded);
    expect(form.customer).toBe(fresh);
    expect(form.address).toBe(fresh.addresses![1]);
    expect(draftText(form)).toBe(text);
  });

  it('keeps the stored client when the directory has not loaded', () => {
    const form = new BookingFormState();
    applyDraft(form, draftText(filledForm()), undefined);
    expect(form.customer?.id).toBe('c1');
    expect(form.address?.city.text).toBe('Lusail');
    expect(form.services[0].unit).toBe('piece');
  });

  // Both texts fail while the draft is still being read, before the first assignment to the form,
  // so it still equals a new one.
  it('leaves the form untouched for a draft it cannot read', () => {
    const form = new BookingFormState();
    expect(() => applyDraft(form, '{"customer":null,"services":"x","notes":[]}', directory)).toThrow();
    expect(() => applyDraft(form, 'not json', directory)).toThrow();
    expect(draftText(form)).toBe(draftText(new BookingFormState()));
  });

  it('keeps no password or token of the client', () => {
    const form = new BookingFormState();
    form.chooseCustomer(UserData.fromJson({ _id: 'c9', password: 'secret', token: 't' }));
    expect(draftText(form)).not.toMatch(/secret|"token"/);
  });
});
