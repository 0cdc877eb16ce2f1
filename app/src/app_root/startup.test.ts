/*
 * Runs the start-up sequence on fakes for preferences, page and orientation lock. Each case starts
 * from an empty fake store and an empty step list, so the recorded steps come from that start
 * alone. The text look-up is not rebuilt between cases, so a case that switches the language
 * switches it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { texts } from '@/texts/text_look_up';
import { Settings } from 'luxon';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { FakePage } from '@test/fakes/page_fake';
import { setPreferencesBackend } from '../platform/preferences';
import { setPageEnvironment } from '../platform/page';
import { setOrientationLock } from '../platform/orientation';
import { PreferencesCache } from '../local_data_source/preferences_cache';
import { setup, startApp } from './startup';

// This promise never settles: a start-up that awaited push set-up would hang here until the case
// timed out.
vi.mock('../sources/notifications_helpers.ts', () => ({
  NotificationsHelper: { initNotifications: () => new Promise(() => undefined) },
}));

describe('start-up', () => {
  let prefs: FakePreferences;
  const steps: string[] = [];
  beforeEach(() => {
    steps.length = 0;
    prefs = new FakePreferences();
    setPreferencesBackend(prefs);
    setPageEnvironment(new FakePage());
    setOrientationLock({ lockPortrait: async () => void steps.push('portrait') });
    // A store left open by an earlier case would let the root find one that this start had not
    // opened.
    PreferencesCache.close();
  });

  it('locks portrait first, opens the store, and shows the root without waiting for push', async () => {
    await startApp(() => steps.push(PreferencesCache.instance ? 'root with store' : 'root without store'));
    expect(steps).toEqual(['portrait', 'root with store']);
    expect(Settings.defaultZone.name).toBe('Asia/Qatar');
  });

  it('remembers the language under "locale" and starts in it next time', async () => {
    await startApp(() => undefined);
    await texts.changeLanguage('ar');
    await Promise.resolve();
    expect(prefs.entries.get('locale')).toBe('ar');
    expect(texts.t('cancel')).toBe('إلغاء');
    // English in memory, then 'ar' put straight into the store: Arabic after the next start must
    // come from the stored entry. The other order could let the switch overwrite it.
    await texts.changeLanguage('en');
    prefs.entries.set('locale', 'ar');
    await startApp(() => undefined);
    expect(texts.language).toBe('ar');
    await texts.changeLanguage('en');
  });

  it('an unknown zone is reported and start-up goes on', async () => {
    const { AppConstants } = await import('../config/app_constants');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const zone = vi.spyOn(AppConstants, 'timeZone', 'get').mockReturnValue('Mars/Olympus');
    await expect(setup()).resolves.toBeUndefined();
    expect(error.mock.calls[0][0]).toMatch(/^Error In Time Zone Initialization .*, Stack /);
    zone.mockRestore();
  });
});
