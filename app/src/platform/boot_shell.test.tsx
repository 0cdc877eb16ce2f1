import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import i18next from 'i18next';
import { bootShellHtml } from '../app_root/boot_shell_markup';
import { captureBootShell, handOverBootShell } from './boot_shell';

/** Writes the page's form and runs its script, as the browser does while parsing, then paints. */
async function loadPage() {
  document.body.innerHTML = bootShellHtml();
  const script = document.querySelector('script')?.textContent ?? '';
  new Function(script)();
  await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
  return document.getElementById('boot-shell') as HTMLElement;
}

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
    expect((await loadPage()).dir).toBe('rtl');
    expect(document.querySelector('h1')?.textContent).toBe('Login');
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.locale', 'ar');
    const shell = await loadPage();
    expect(shell.dir).not.toBe('rtl');
    expect(shell.querySelector('h1')?.textContent).toBe(i18next.getFixedT('ar')('login'));
    expect(shell.querySelector('input')?.placeholder).toBe(i18next.getFixedT('ar')('phone'));
  });

  it('hands typed texts, the focus and a pending submit to the screen', async () => {
    const shell = await loadPage();
    const [phone, password] = shell.querySelectorAll('input');
    phone.value = '55512345';
    password.value = 'Demo@20';
    password.focus();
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
    expect(onSubmit).toHaveBeenCalledWith('55512345', 'Demo@20');
  });

  it('a submit made before the app code arrived is remembered by the page script', async () => {
    const shell = await loadPage();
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
    expect(handOverBootShell(document.body)).toBe(false);
  });
});
