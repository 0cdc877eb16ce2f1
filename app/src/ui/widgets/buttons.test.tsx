/*
 * Checks the shared buttons, the busy indicator and the title bar by rendering them alone and
 * looking at roles, inline styles and callbacks. Holders and preferences are set up afresh before
 * each test, so nothing one test stores reaches the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PrimaryButton } from './primary_button';
import { CircleButton } from './circle_button';
import { LoadingWidget } from './loading_widget';
import { TabTitleBar } from './tab_title_bar';
import { ScreenDepth } from '@/navigation/screen_place';
import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { resetAllHolders } from '@/utils/notifier';

describe('buttons', () => {
  beforeEach(async () => {
    // Holders are dropped before the new preferences open, so those created during the test start
    // from the empty fake and not from earlier state.
    resetAllHolders();
    await PreferencesCache.open(new FakePreferences());
  });

  it('PrimaryButton fills the width in the primary colour and calls on tap', () => {
    const onTap = vi.fn();
    render(<PrimaryButton text="Login" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button.style.width).toBe('100%');
    expect(button.style.height).toBe('48px');
    expect(button.style.background).toBe('rgb(48, 45, 117)');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('PrimaryButton shows its child instead of the text, and without on tap does nothing', () => {
    render(
      <PrimaryButton text="hidden">
        <b>child</b>
      </PrimaryButton>,
    );
    // `queryByText` gives null for a missing element where `getByText` would throw, which makes it
    // the one to use for absence.
    expect(screen.queryByText('hidden')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'child' }));
  });

  // Its colours come from the theme's CSS variables; the browser tests check them in both themes.
  it('CircleButton is named by its label and taps', () => {
    const onTap = vi.fn();
    render(<CircleButton icon={<i>bell</i>} label="notifications" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'notifications' });
    // No `style` attribute at all means the stylesheet alone decides the look; an inline colour
    // would override the theme's variables.
    expect(button.getAttribute('style')).toBeNull();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('LoadingWidget is a centred busy indicator', () => {
    render(<LoadingWidget />);
    expect(screen.getByRole('progressbar').getAttribute('aria-busy')).toBe('true');
  });
});

describe('title bar', () => {
  beforeEach(async () => {
    resetAllHolders();
    await PreferencesCache.open(new FakePreferences());
  });

  // Each row is depth, props, whether a back arrow shows, and the number of strip buttons. Depth 0
  // has nothing to go back to; at depth 1 the arrow appears unless `showBack` is false. The last
  // row keeps the arrow while the strip count is 0, so the arrow itself must not carry the
  // `circle-button` class.
  it.each([
    // The notification feed is a tab at the bottom of the stack and a pushed page from the bell.
    [0, {}, false, 2],
    [1, {}, true, 2],
    [1, { showBack: false }, false, 2],
    [2, { strip: false }, true, 0],
  ])(
    'at stack depth %i with %j shows a back arrow: %s, and %i strip buttons',
    (depth, props, back, strip) => {
      // The depth comes from context, so providing it here places the bar in the stack without any
      // real navigation.
      render(
        <ScreenDepth.Provider value={depth}>
          <TabTitleBar title="Notifications" {...props} />
        </ScreenDepth.Provider>,
      );
      expect(screen.queryAllByRole('button', { name: 'back' })).toHaveLength(back ? 1 : 0);
      expect(document.querySelectorAll('.circle-button')).toHaveLength(strip);
    },
  );
});
