/*
 * Asks for an email or phone number with a password and passes them to the session's `signIn`. The
 * page does no navigation of its own: it is shown while the session has no user, and gives way to
 * the shell once there is one.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useAction } from '../widgets/feedback';
import { useSession } from './session';
import { DisplayButtons } from '../widgets/DisplayButtons';

export function SignInPage() {
  const { t } = useTranslation();
  const { signIn } = useSession();
  const run = useAction();
  const [emailOrPhone, setEmailOrPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // Runs `signIn` through `run`, here without a function for a success message. The button is
  // disabled until the attempt ends, and both fields keep their text, so a mistyped password can
  // be corrected.
  async function submit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    await run(() => signIn(emailOrPhone, password));
    setBusy(false);
  }

  return (
    <main className="sign-in">
      <div className="sign-in-settings">
        <DisplayButtons />
      </div>
      <form className="card sign-in-card" onSubmit={submit}>
        <h1>{t('appTitle')}</h1>
        <label>
          {t('emailOrPhone')}
          <input
            value={emailOrPhone}
            onChange={(e) => setEmailOrPhone(e.target.value)}
            autoComplete="username"
            required
          />
        </label>
        <label>
          {t('password')}
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            required
          />
        </label>
        <button className="primary" type="submit" disabled={busy}>
          {t('signIn')}
        </button>
      </form>
    </main>
  );
}
