import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { startApp } from './startup';
import { AppRoot } from './app_root';
import { preloadFirstScreen, preloadMainPageWhenIdle } from './route_table';
import { chooseStartScreen } from './start_screen';
import { captureBootShell, whenStylesReady } from '../platform/boot_shell';
import { preloadReadCache } from '../gateway/api_helper';

captureBootShell();

void startApp(() => {
  const root = createRoot(document.getElementById('root')!);
  // At once, effects included, in this one task: the page's own form hands its text over in an
  // effect (see AppRoot), and nothing may come between the app's form appearing and that.
  flushSync(() =>
    root.render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    ),
  );
  preloadMainPageWhenIdle();
  loadTypeface();
  void preloadReadCache().catch(() => undefined);
}, firstScreenReady);

/**
 * The Cairo faces (three files, as large together as the app's code) are asked for once the first
 * screen is drawn: on a slow link they shared it with the start-up code and held the app's own form
 * back by a second or more. Meanwhile the text is drawn in the system face and swaps when they come.
 */
function loadTypeface(): void {
  void import('../theme/fonts.css').catch(() => undefined);
}

/** The first screen's code and the page's stylesheet, both needed before the first drawing. */
async function firstScreenReady(): Promise<void> {
  await Promise.all([chooseStartScreen().then(preloadFirstScreen), whenStylesReady()]);
}
