import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import './theme/fonts.css';
import './theme/app.css';
import './theme/widgets.css';
import { startApp } from './app_root/startup';
import { KorvaneApp } from './app_root/korvane_app';
import { preloadFirstScreen } from './router';
import { captureBootShell } from './platform/boot_shell';

setupIonicReact({ mode: 'md' });
captureBootShell();

void startApp(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KorvaneApp />
    </StrictMode>,
  );
}, preloadFirstScreen);
