/*
 * Checks that the logo is seeded into the preferences once and then read back synchronously. Each
 * test opens its own fake preferences, while the fake page set before each test serves the asset
 * bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { FakePage } from '@test/fakes/page_fake';
import { setPageEnvironment } from '../platform/page';
import { PreferencesCache } from './preferences_cache';
import { PDFLogoDataSource } from './pdf_logo_datasource';

/**
 * The last three bytes, 47 ff 00, encode to "R/8A"; the "/" shows that the standard Base64
 * alphabet is used, not the URL-safe one.
 */
const LOGO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]);

describe('quotation logo', () => {
  let page: FakePage;
  beforeEach(() => {
    page = new FakePage();
    page.assets.set('/logo.png', LOGO);
    setPageEnvironment(page);
  });

  it('seeds the Base64 of the asset on first start, then reads it', async () => {
    const prefs = new FakePreferences();
    await PreferencesCache.open(prefs);
    const source = new PDFLogoDataSource('/logo.png');
    expect(source.getImage()).toBe('');
    await source.saveImage();
    expect(prefs.entries.get('pdfImageKey')).toBe('iVBOR/8A');
    expect(source.getImage()).toBe('iVBOR/8A');
  });

  // The check is on the key's presence, not on its text, so an empty entry blocks seeding as well.
  it.each([
    ['an empty entry', ''],
    ['an earlier logo', 'b2xk'],
  ])('keeps %s', async (_name, stored) => {
    const prefs = new FakePreferences({ pdfImageKey: stored });
    await PreferencesCache.open(prefs);
    await new PDFLogoDataSource('/logo.png').saveImage();
    expect(prefs.entries.get('pdfImageKey')).toBe(stored);
  });

  // The failed load is caught inside saveImage before anything is written, so the call still
  // resolves.
  it('a missing asset leaves the key unset, so a later start tries again', async () => {
    const prefs = new FakePreferences();
    await PreferencesCache.open(prefs);
    await new PDFLogoDataSource('/missing.png').saveImage();
    expect(prefs.entries.has('pdfImageKey')).toBe(false);
  });

  it('the build bundles the logo asset', () => {
    expect(new PDFLogoDataSource()).toBeDefined();
    // The constructor accepts an undefined URL too, so it is the glob's key that proves the file
    // exists.
    expect(Object.keys(import.meta.glob('../assets/images/logo.png'))).toEqual(['../assets/images/logo.png']);
  });
});
