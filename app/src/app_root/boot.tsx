/*
 * Sets Ionic's mode and captures the boot shell, then hands startApp two callbacks: one mounts the
 * React tree, the other loads what the first drawing needs.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { startApp } from './startup';
import { KorvaneApp } from './korvane_app';
import { preloadFirstScreen, preloadMainPageWhenIdle } from './route_table';
import { captureBootShell, whenStylesReady } from '../platform/boot_shell';

setupIonicReact({ mode: 'md' });
captureBootShell();

void startApp(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KorvaneApp />
    </StrictMode>,
  );
  preloadMainPageWhenIdle();
}, firstScreenReady);

/** The first screen's code and the page's stylesheet, both needed before the first drawing. */
async function firstScreenReady(): Promise<void> {
  // Both loads run side by side, and a failure of either rejects the whole promise.
  await Promise.all([preloadFirstScreen(), whenStylesReady()]);
}
