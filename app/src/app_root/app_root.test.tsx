import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent, waitFor } from '@testing-library/react';
import { useContext, useState } from 'react';
import { NavContext } from '@ionic/react';
import { texts } from '@/texts/text_look_up';
import { FakeNetwork } from '@test/fakes/network_fake';
import { FakeHistory } from '@test/fakes/history_fake';
import { FakePage } from '@test/fakes/page_fake';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { FakeAppShell } from '@test/fakes/app_shell_fake';
import { setNetworkMonitor, type NetworkKind } from '../platform/network';
import { setBrowserHistory } from '../platform/history';
import { setPageEnvironment } from '../platform/page';
import { setAppShell } from '../platform/app_shell';
import { PreferencesCache } from '../local_data_source/preferences_cache';
import { resetAllHolders } from '../utils/notifier';
import { DialogUtils } from '../utils/dialog_utils';
import { resetRouteStack, router } from '../navigation/router';
import type { PushArgs, RoutePath } from '../navigation/route_paths';
import { findPage, preloadFirstScreen } from './route_table';
import { AppRoot } from './app_root';
import { useNotifier } from '../utils/notifier';
import { mainNotifier, mainTabs } from '../ui/features/home/providers/main_provider';

const seenChatProps: unknown[] = [];

// The typed text lives in component state, so it survives exactly as long as the screen stays
// mounted. The tests on kept input rest on that: a remount would bring the field back empty.
vi.mock('../ui/features/auth/pages/login', () => ({
  LoginPage: function LoginForm() {
    const [text, setText] = useState('');
    return <input aria-label="phone" value={text} onChange={(e) => setText(e.target.value)} />;
  },
}));
// Its button goes back through Ionic's NavContext rather than the router, which lets a test check
// that the root view connects the two.
vi.mock('../ui/features/chat/pages/chat', () => ({
  ChatPage: function Chat(props: unknown) {
    seenChatProps.push(props);
    const nav = useContext(NavContext);
    return <button onClick={() => nav.goBack()}>chat screen</button>;
  },
}));

// The main page as its tab bar: the selected tab's name, and nothing fetched.
vi.mock('./main_page', () => ({
  preloadMainPageParts: () => Promise.resolve(),
  MainPage: function Tabs() {
    const index = useNotifier(mainNotifier(), (s) => s.index);
    return <p>tab {mainTabs[index]}</p>;
  },
}));
vi.mock('../ui/features/home/sources/home_remote_source', () => ({
  HomeRemoteSource: class {
    getNotifications = async () => undefined;
  },
}));

/**
 * What a test may vary about the device. The entries in `stored` are raw preference strings, so a
 * dark theme is 'true' and not a boolean.
 */
interface Boot {
  network?: NetworkKind;
  path?: string;
  stored?: Record<string, string>;
  width?: number;
}

/** Starts a fresh app: new holders, new route stack, the given device. */
async function boot({ network = 'wifi', path = '/', stored = {}, width = 390 }: Boot = {}) {
  const fakes = {
    network: new FakeNetwork(network),
    history: new FakeHistory(path),
    page: new FakePage(width),
    shell: new FakeAppShell(),
  };
  // Holders and route stack outlive a test, so they are cleared before the new fakes go in. The
  // preferences are opened before the first render because the theme and layout direction on the
  // first drawing come from them.
  resetAllHolders();
  resetRouteStack();
  setNetworkMonitor(fakes.network);
  setBrowserHistory(fakes.history);
  setPageEnvironment(fakes.page);
  setAppShell(fakes.shell);
  await PreferencesCache.open(new FakePreferences(stored));
  await preloadFirstScreen();
  const view = render(<AppRoot />);
  // An empty async act lets effects and already resolved promises finish, so tests start from a
  // settled screen.
  await act(async () => undefined);
  return { ...fakes, view };
}

/** Pushes and lets the pushed screen's code arrive inside act, as the browser would. */
async function pushAndSettle<P extends RoutePath>(path: P, ...args: PushArgs<P>) {
  // The push itself is not awaited, just the loading of the page's code. Without that wait inside
  // act, the screen would arrive later as an update outside it.
  await act(async () => {
    void router.push(path, ...args);
    await findPage(path)?.preload();
  });
}

/**
 * Written out instead of looked up, so the tests check the words a user sees; the Arabic test also
 * uses it as the text that must not appear.
 */
const offlineText = 'No Internet Connection Please Check Your Connection';

describe('root view', () => {
  it('opens at the login page, never at the main page', async () => {
    const { history } = await boot({ path: '/' });
    expect(await screen.findByLabelText('phone')).toBeTruthy();
    expect(history.currentPath()).toBe('/loginPage');
  });

  it('shows the offline screen over the app and keeps what was typed', async () => {
    const { network, view } = await boot();
    const field = await screen.findByLabelText<HTMLInputElement>('phone');
    fireEvent.change(field, { target: { value: '55512345' } });

    act(() => network.emit('none'));
    expect(screen.getByRole('alert').textContent).toBe(offlineText);
    const routed = view.container.querySelector('.routed-app');
    expect(routed?.hasAttribute('inert')).toBe(true);
    expect(routed?.getAttribute('aria-hidden')).toBe('true');

    act(() => network.emit('cellular'));
    expect(screen.queryByText(offlineText)).toBeNull();
    // Comparing the element itself, not just its value, proves that the field was never unmounted
    // while the offline screen lay over it.
    expect(screen.getByLabelText<HTMLInputElement>('phone')).toBe(field);
    expect(field.value).toBe('55512345');
    expect(routed?.hasAttribute('inert')).toBe(false);
  });

  it('starting without network shows the offline screen once the first event arrives', async () => {
    await boot({ network: 'none' });
    await waitFor(() => expect(screen.getByText(offlineText)).toBeTruthy());
  });

  it('on a signed-in screen, no signal is a quiet banner and the screen stays usable', async () => {
    const { network, view } = await boot();
    await pushAndSettle('/chat', { bookingId: 'b1' });
    // '/chat' is not among the screens that need signal, so the same event that blocks the login
    // page just brings up the banner here and leaves the app without `inert`.
    act(() => network.emit('none'));
    expect(screen.queryByText(offlineText)).toBeNull();
    expect(screen.getByTestId('offline-banner').textContent).toContain('No signal');
    const routed = view.container.querySelector('.routed-app');
    expect(routed?.hasAttribute('inert')).toBe(false);
    expect(await screen.findByText('chat screen')).toBeTruthy();

    act(() => network.emit('wifi'));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // the sign-in below still needs signal: going back to it without signal shows the gate again
    act(() => network.emit('none'));
    act(() => router.pop());
    expect(screen.getByRole('alert').textContent).toBe(offlineText);
  });

  it('keeps screens below the top mounted, with their state', async () => {
    await boot();
    const field = await screen.findByLabelText<HTMLInputElement>('phone');
    fireEvent.change(field, { target: { value: 'typed' } });
    await pushAndSettle('/chat', { bookingId: 'b1' });
    expect(await screen.findByText('chat screen')).toBeTruthy();
    act(() => router.pop());
    expect(screen.getByLabelText<HTMLInputElement>('phone').value).toBe('typed');
  });

  it("Ionic's back button closes the top screen", async () => {
    await boot();
    await pushAndSettle('/chat', { bookingId: 'b1' });
    fireEvent.click(await screen.findByText('chat screen'));
    expect(router.location).toBe('/loginPage');
  });

  it('gives the pushed screen the very objects pushed', async () => {
    await boot();
    seenChatProps.length = 0;
    const args = { bookingId: 'b1', number: '65f0a1b2c' };
    await pushAndSettle('/chat', args);
    await screen.findByText('chat screen');
    expect(seenChatProps.at(-1)).toEqual(args);
  });

  it('an unknown location shows the error screen with a way back to /', async () => {
    const { history } = await boot({ path: '/librarypage' });
    expect(await screen.findByText('Page Not Found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(history.currentPath()).toBe('/'));
  });

  it("Android's back button closes a dialog first, then the top screen, then leaves", async () => {
    const { shell } = await boot();
    await screen.findByLabelText('phone');
    await pushAndSettle('/chat', { bookingId: 'b1' });
    await screen.findByText('chat screen');
    let closed = false;
    // The `void` makes the callback return undefined, so act stays synchronous. Returning the
    // promise would make act wait for a dialog that nothing has closed yet.
    act(
      () =>
        void DialogUtils.showDefaultDialog(null, 'Sure?', () => undefined, 'Logout').then(
          () => (closed = true),
        ),
    );
    // Three presses take three paths through the root view's handler: the first is used up by the
    // dialog, the second pops the chat, and the third finds nothing to pop on '/loginPage' and
    // exits.
    act(() => shell.pressBack());
    // `closed` is set in a promise callback, which needs this turn to run.
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(screen.getByText('chat screen')).toBeTruthy();
    act(() => shell.pressBack());
    expect(router.location).toBe('/loginPage');
    act(() => shell.pressBack());
    expect(shell.exited).toBe(true);
  });

  it("on the main page's other tabs, Android's back goes to Home before it leaves", async () => {
    const { shell } = await boot();
    await screen.findByLabelText('phone');
    act(() => router.go('/'));
    await act(async () => void (await findPage('/')?.preload()));
    // Index 2 is the statistics tab. As it is not 0, the next back press selects tab 0 instead of
    // exiting, and the press after that, now at 0, leaves.
    act(() => mainNotifier().onItemTapped(2));
    expect(await screen.findByText('tab statistics')).toBeTruthy();
    act(() => shell.pressBack());
    expect(screen.getByText('tab home')).toBeTruthy();
    expect(shell.exited).toBe(false);
    act(() => shell.pressBack());
    expect(shell.exited).toBe(true);
  });

  // The stored `Language` decides the direction alone: 'ar' gives rtl and 'fr' stays ltr, while
  // the document's `lang` is 'en' in every row because it comes from the text look-up.
  it.each([
    [{}, 'ltr', false],
    [{ Language: 'ar', IsDarkTheme: 'true' }, 'rtl', true],
    [{ Language: 'fr' }, 'ltr', false],
  ])('settings %j lay out %s, dark %s', async (stored, dir, dark) => {
    const { page, view } = await boot({ stored });
    expect(page.settings).toEqual({ lang: 'en', dir, dark });
    const root = view.container.querySelector<HTMLElement>('.app-root');
    expect(root?.dir).toBe(dir);
    expect(root?.style.getPropertyValue('--app-background')).toBe(dark ? '#0F172A' : '#F1F5F9');
  });

  it("texts follow the localization facility's language, also on the offline screen", async () => {
    await texts.changeLanguage('ar');
    try {
      const { network, page } = await boot();
      act(() => network.emit('none'));
      expect(screen.getByRole('alert').textContent).toBe(texts.t('noInternetConnection'));
      // Guards the line before it, which would also pass if the language had never changed and
      // both sides were English.
      expect(screen.getByRole('alert').textContent).not.toBe(offlineText);
      expect(page.settings?.lang).toBe('ar');
    } finally {
      // The look-up's language is module-wide and boot does not reset it, so without this, even
      // after a failed assertion, later tests would run in Arabic.
      await texts.changeLanguage('en');
    }
  });

  // At 390 wide the content is laid out at 450px and shrunk by 390 / 450, about 0.867, so it fills
  // the real width exactly.
  it('lays a phone screen out at 450 and scales it to the real width', async () => {
    const { view } = await boot({ width: 390 });
    const content = view.container.querySelector<HTMLElement>('.scaling-content');
    expect(content?.style.width).toBe('450px');
    expect(content?.style.transform).toBe(`scale(${390 / 450})`);
  });
});
