// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { FakePage } from '@test/fakes/page_fake';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { setPageEnvironment } from '@/platform/page';
import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { StorageKeys } from '@/utils/storage_keys';
import { generateQuotation, loadStamp } from './quotation_generator';
import { booking, testStamp } from '@test/quotation/quotation_fixtures';

/**
 * Each call makes a new page object. loadStamp keeps its promise per page, so a stamp loaded in
 * one test is not found in another.
 */
function pageWithStamp(): FakePage {
  const page = new FakePage();
  page.assets.set('/src/assets/images/stamp.png', testStamp.data);
  return page;
}

afterEach(() => PreferencesCache.close());

describe('quotation generation fails instead of printing a partial document', () => {
  it('when the stamp asset cannot be loaded', async () => {
    setPageEnvironment(new FakePage());
    await expect(generateQuotation(booking())).rejects.toThrow(/stamp/);
  });

  it('when the stored logo is not a picture', async () => {
    // The stamp loads here, so the only thing left to fail is the logo, which generateDocument
    // reads before it renders anything.
    setPageEnvironment(pageWithStamp());
    await PreferencesCache.open(new FakePreferences({ [StorageKeys.pdfImage]: 'bm90IGEgcGljdHVyZQ==' }));
    await expect(generateQuotation(booking())).rejects.toThrow(/quotation logo/);
  });
});

describe('the stamp', () => {
  // The failed promise is dropped from the cache before the awaiting test goes on, so the second
  // call fetches anew. With the assets cleared, the third call can only succeed from the cache,
  // and toBe demands the very same object.
  it('is fetched again after a failed fetch, then kept for the page', async () => {
    const page = new FakePage();
    setPageEnvironment(page);
    await expect(loadStamp()).rejects.toThrow();
    page.assets.set('/src/assets/images/stamp.png', testStamp.data);
    const stamp = await loadStamp();
    page.assets.clear();
    expect(await loadStamp()).toBe(stamp);
  });
});
