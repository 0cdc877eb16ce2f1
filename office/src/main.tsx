/*
 * Starts the console: it sets the theme, waits for the texts, then mounts the app, where the
 * session decides between the shell and the sign-in page.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initLocalization } from './localization';
import { SessionProvider, useSession } from './session/session';
import { SignInPage } from './session/SignInPage';
import { applyTheme, storedTheme } from './theme/stored_theme';
import { Shell } from './Shell';
import { ToastHost } from './widgets/feedback';
import './theme/console.css';

function Root() {
  const { user } = useSession();
  return user ? <Shell /> : <SignInPage />;
}

applyTheme(storedTheme());
// Rendering waits for the catalogues, because a page drawn earlier would show bare keys.
void initLocalization().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ToastHost>
        <SessionProvider>
          <Root />
        </SessionProvider>
      </ToastHost>
    </StrictMode>,
  );
});
