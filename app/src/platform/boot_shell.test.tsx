/*
 * Follows the sign-in form of the page from its markup and inline script to the moment the app's
 * own screen replaces it. A test parses the page, lets `captureBootShell` start watching, renders
 * a screen and calls `handOverBootShell`, in that order. What a start finds stored on the device
 * is set in localStorage before parsing, because the script reads it as it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { texts } from '@/texts/text_look_up';
import { bootShellHtml, type BootShellImages } from '../app_root/boot_shell_markup';
import { logicalWidth } from '../app_root/scaling_wrapper';
import { captureBootShell, handOverBootShell } from './boot_shell';

/** Writes the page's form and runs its script, as the browser does while parsing. */
function parsePage(images?: BootShellImages) {
  document.body.innerHTML = bootShellHtml(images);
  const script = document.querySelector('script')?.textContent ?? '';
  // Scripts inserted through innerHTML are not run by the DOM, so the script's text is run by
  // hand.
  new Function(script)();
  return document.getElementById('boot-shell') as HTMLElement;
}

/**
 * An animation frame callback runs just before the paint; the timeout inside it lets the wait end
 * after that frame.
 */
const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** Parses the page, then paints. */
async function loadPage(images?: BootShellImages) {
  const shell = parsePage(images);
  await painted();
  return shell;
}

/**
 * The fields are controlled, so `onSubmit` gets the handed-over texts only if React saw an input
 * event for them; setting the DOM value alone would leave its state empty.
 */
function SignIn({ onSubmit }: { onSubmit: (phone: string, password: string) => void }) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(phone, password);
      }}
    >
      <input aria-label="phone" value={phone} onChange={(e) => setPhone(e.target.value)} />
      <input
        aria-label="password"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
    </form>
  );
}

describe('boot shell', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    document.body.innerHTML = '';
    document.documentElement.removeAttribute('dir');
    vi.unstubAllGlobals();
  });

  /** What the app's scaling does at a width: the frame's width and transform, empty when unscaled. */
  function expectedFit(width: number) {
    // An undefined logical width means the screen is not scaled. Otherwise the frame takes the
    // logical width and is scaled to fill the real one: a logical 400 on an 800 px screen would
    // give scale(2).
    const logical = logicalWidth(width);
    return logical === undefined
      ? { width: '', transform: '' }
      : { width: `${logical}px`, transform: `scale(${width / logical})` };
  }

  const frameFit = (shell: HTMLElement) => {
    const frame = shell.querySelector<HTMLElement>('.frame')!;
    return { width: frame.style.width, transform: frame.style.transform };
  };

  // Neighbours such as 450 and 451 or 1200 and 1201 would show the page script and `logicalWidth`
  // switching at different widths.
  it.each([320, 412, 450, 451, 799, 800, 999, 1000, 1100, 1200, 1201, 1600])(
    'at %i px wide the form is laid out and scaled as the app lays out its screens, before the first paint',
    (width) => {
      vi.stubGlobal('innerWidth', width);
      vi.stubGlobal('innerHeight', 900);
      // No paint is awaited here: the fit must already be in place when the script returns.
      expect(frameFit(parsePage())).toEqual(expectedFit(width));
    },
  );

  it('follows a change of the screen width', () => {
    vi.stubGlobal('innerWidth', 412);
    const shell = parsePage();
    vi.stubGlobal('innerWidth', 900);
    // Stubbing `innerWidth` fires no event, so the resize is sent by hand.
    window.dispatchEvent(new Event('resize'));
    expect(frameFit(shell)).toEqual(expectedFit(900));
  });

  it("asks for the pictures only once the app's code has come, and not at all for a signed-in start", async () => {
    const images = { background: '/assets/login_image.png', logo: '/assets/logo.png' };
    const sources = (shell: HTMLElement) =>
      [...shell.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    const shell = await loadPage(images);
    // Until the capture the addresses wait in `data-src`, so the images have no `src` and load
    // nothing.
    expect(sources(shell)).toEqual([null, null]);
    captureBootShell();
    expect(sources(shell)).toEqual([images.background, images.logo]);

    localStorage.setItem('CapacitorStorage.user', '{}');
    const hidden = await loadPage(images);
    captureBootShell();
    // The capture removes a hidden form and returns before it reaches the pictures; the detached
    // element can still be queried.
    expect(sources(hidden)).toEqual([null, null]);
  });

  it.each([
    ['a signed-out start', {}, false],
    ['a stored user', { 'CapacitorStorage.user': '{}' }, true],
  ])('%s shows the form: hidden %s', async (_name, stored, hidden) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect((await loadPage()).hidden).toBe(hidden);
  });

  it('takes its texts from the remembered locale and its direction from the display language', async () => {
    localStorage.setItem('CapacitorStorage.Language', 'ar');
    // `Language` alone turns the direction while the heading stays English; below, `locale` alone
    // changes the texts and leaves the direction. Clearing the storage in between keeps the two
    // apart.
    expect((await loadPage()).dir).toBe('rtl');
    expect(document.querySelector('h1')?.textContent).toBe('Login');
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.locale', 'ar');
    const shell = await loadPage();
    expect(shell.dir).not.toBe('rtl');
    expect(shell.querySelector('h1')?.textContent).toBe(texts.getFixedT('ar')('login'));
    expect(shell.querySelector('input')?.placeholder).toBe(texts.getFixedT('ar')('phone'));
  });

  it('hands typed texts, the focus and a pending submit to the screen', async () => {
    const shell = await loadPage();
    const [phone, password] = shell.querySelectorAll('input');
    phone.value = '55512345';
    password.value = 'Demo@20';
    password.focus();
    // The caret stands after "Dem". Focus is set before the capture, which therefore has to find
    // the field through `document.activeElement`, as no focusin will reach its listener.
    password.setSelectionRange(3, 3);
    captureBootShell();
    fireEvent.submit(shell.querySelector('form') as HTMLFormElement);

    const onSubmit = vi.fn();
    const { container } = render(<SignIn onSubmit={onSubmit} />);
    expect(handOverBootShell(container)).toBe(true);
    expect(document.getElementById('boot-shell')).toBeNull();
    const [realPhone, realPassword] = container.querySelectorAll('input');
    expect(realPhone.value).toBe('55512345');
    expect(document.activeElement).toBe(realPassword);
    expect(realPassword.selectionStart).toBe(3);
    // The submit is requested after the input events, so the handler already sees both texts in
    // React's state.
    expect(onSubmit).toHaveBeenCalledWith('55512345', 'Demo@20');
  });

  it('a submit made before the app code arrived is remembered by the page script', async () => {
    const shell = await loadPage();
    // No capture listener exists yet; the script marks the form with `data-submitted`, which the
    // capture reads. Both fields are empty and are skipped, but the submit is still passed on.
    shell.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    captureBootShell();
    const onSubmit = vi.fn();
    const { container } = render(<SignIn onSubmit={onSubmit} />);
    handOverBootShell(container);
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('without a shown form there is nothing to hand over', async () => {
    localStorage.setItem('CapacitorStorage.user', '{}');
    await loadPage();
    captureBootShell();
    expect(document.getElementById('boot-shell')).toBeNull();
    // Nothing was captured from the hidden form, so the handover returns false before it looks for
    // any fields.
    expect(handOverBootShell(document.body)).toBe(false);
  });
});
