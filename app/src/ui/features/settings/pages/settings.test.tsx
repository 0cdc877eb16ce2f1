import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { texts } from '@/texts/text_look_up';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startTexts } from '@test/bookings/test_holder';
import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { setColorScheme } from '@/platform/color_scheme';
import { setNotificationPermission, type PermissionStatus } from '@/platform/notification_permission';
import { languageNotifier } from '@/providers/language_provider';
import { themeNotifier } from '@/providers/theme_provider';
import { SettingsPage } from './settings';

let preferences: FakePreferences;
/**
 * Shared by the tests, so a change to `dark` lasts until the next write. The listeners are
 * collected here for a test to call.
 */
const device = { dark: true, listeners: [] as (() => void)[] };

// The tests find controls by their English labels, so the texts must be loaded before the first
// render.
beforeAll(() => startTexts());
beforeEach(async () => {
  // New and empty for each test, so a choice stored by one is not read from the entries by the
  // next.
  preferences = new FakePreferences({});
  await PreferencesCache.open(preferences);
  setColorScheme({
    prefersDark: () => device.dark,
    // The comma expression stores the listener and returns an unsubscribe function that does
    // nothing.
    onChange: (listener) => (device.listeners.push(listener), () => undefined),
  });
});

/**
 * `first` is the status found on opening and `answer` the result of asking; the returned spy tells
 * whether the page asked.
 */
function permission(first: PermissionStatus, answer: PermissionStatus) {
  const asked = vi.fn(async () => answer);
  setNotificationPermission({ status: async () => first, request: asked });
  return asked;
}

describe('the settings screen', () => {
  it('switches to Arabic at once, right to left, and keeps the choice', async () => {
    permission('granted', 'granted');
    render(<SettingsPage />);
    fireEvent.click(screen.getByLabelText('العربية'));
    await waitFor(() => expect(languageNotifier().state).toBe('ar'));
    expect(texts.language).toBe('ar');
    expect(preferences.entries.get('Language')).toBe('ar');
    expect(screen.getByRole('heading').textContent).toBe('الإعدادات');
    // Back to English, since the texts are shared and the next tests look for English labels.
    fireEvent.click(screen.getByLabelText('English'));
    await waitFor(() => expect(texts.language).toBe('en'));
  });

  it('follows the device for the system theme, and a fixed one keeps the older dark flag', () => {
    permission('granted', 'granted');
    render(<SettingsPage />);
    // `dark` is still true here, so following the system gives the dark theme.
    fireEvent.click(screen.getByLabelText('As the phone'));
    expect(themeNotifier().state).toBe('dark');
    device.dark = false;
    // Changing the flag alone tells nobody; the theme moves only when the listeners are called, as
    // the device would do.
    for (const listener of device.listeners) listener();
    expect(themeNotifier().state).toBe('light');
    expect(preferences.entries.get('ThemeChoice')).toBe('system');

    fireEvent.click(screen.getByLabelText('Dark'));
    expect(themeNotifier().state).toBe('dark');
    expect(preferences.entries.get('IsDarkTheme')).toBe('true');
    // A fixed theme is stored in `IsDarkTheme` alone, and the `system` entry must go with it.
    expect(preferences.entries.has('ThemeChoice')).toBe(false);
  });

  // Each row holds the status, the text expected for it and whether the button to ask is offered.
  it.each([
    ['prompt', 'Not asked yet', true],
    ['denied', 'Not allowed', false],
    ['unavailable', 'Not available on this device', false],
  ] as const)(
    'says the permission is %s and offers to ask only while it can be asked',
    async (status, text, asks) => {
      const asked = permission(status, 'granted');
      render(<SettingsPage />);
      const block = screen.getByTestId('notification-permission');
      // The status comes from a promise and the first render has no text for it, so the button is
      // looked for only after this wait.
      await waitFor(() => expect(block.textContent).toContain(text));
      const allow = screen.queryByRole('button', { name: 'Allow notifications' });
      expect(allow !== null).toBe(asks);
      if (allow) {
        fireEvent.click(allow);
        // The match is case-sensitive, so "Not allowed" would not pass for "Allowed".
        await waitFor(() => expect(block.textContent).toContain('Allowed'));
        expect(asked).toHaveBeenCalledOnce();
      }
    },
  );

  it('shows the version of the running build', () => {
    permission('granted', 'granted');
    const meta = document.createElement('meta');
    meta.name = 'app-build';
    meta.content = '2027.01.02-abc123';
    // Must be in the page before the render, which reads the build from it.
    document.head.append(meta);
    render(<SettingsPage />);
    expect(screen.getByTestId('app-version').textContent).toBe('2027.01.02-abc123');
    meta.remove();
  });
});
