import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from '@/texts/text_look_up';
import { settingsOutline } from 'ionicons/icons';

import { Colors } from '@/theme/colors';
import loginImage from '@/assets/images/login_image.png';
import logo from '@/assets/images/logo.png';
import {
  ConnectivityStatus,
  connectivityStatusProviders,
  withoutSignal,
} from '@/providers/internet_connectivity_provider';
import { SessionStore } from '@/local_data_source/session_store';
import { router } from '@/navigation/router';
import { useNotifier } from '@/utils/notifier';
import { TextController } from '@/utils/text_controller';
import { FormScope, useFormController } from '@/ui/widgets/form_scope';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { PrimaryTextFormField } from '@/ui/widgets/primary_text_form_field';
import { loginProvider, type LoginNotifier } from '../providers/login_provider';
import { blurOutsideFields } from '@/ui/widgets/blur_outside_fields';
import { Icon } from '@/ui/widgets/icon';
import './login.css';

/** A returning user passes straight on: signs in with the stored identifier and password. */
async function signInAgain(holder: LoginNotifier): Promise<void> {
  const user = SessionStore.getUserData();
  if (!user) return;
  // Without signal the stored session opens the app as it is; its first request once the signal is
  // back checks it again, and a refused token ends it there.
  if ((await withoutSignal()) && (await SessionStore.getToken())) {
    router.go('/');
    return;
  }
  const password = await SessionStore.getUserPassword();
  // an ended session took the password with it: the user signs in by hand
  if (!password) return;
  if (await holder.login(user.phone || user.email || '', password, true)) openMainPage();
}

// The main page replaces the whole stack: back then leaves the app.
function openMainPage(): void {
  router.go('/');
}

/**
 * Started without signal, the automatic sign-in fails and leaves the form; once the signal is
 * back, the stored user is signed in again, as at start-up.
 */
function useSignInAgainWhenOnline(holder: LoginNotifier): void {
  useEffect(() => {
    const connectivity = connectivityStatusProviders();
    let wasOffline = connectivity.state === ConnectivityStatus.isDisconnected;
    return connectivity.subscribe((status) => {
      const back = wasOffline && status === ConnectivityStatus.isConnected;
      wasOffline = status === ConnectivityStatus.isDisconnected;
      if (back && holder.state.loading !== true) void signInAgain(holder);
    });
  }, [holder]);
}

/**
 * Only an empty text is refused. Spaces count as input and are sent as typed.
 */
const required = (message: string) => (value: string) => (value.length === 0 ? message : undefined);

export function LoginPage() {
  const { t } = useTranslation();
  const holder = loginProvider();
  const loading = useNotifier(holder, (s) => s.loading);
  const [phone] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [obscure, setObscure] = useState(true);
  const form = useFormController();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void signInAgain(holder);
  }, [holder]);
  useSignInAgainWhenOnline(holder);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (!form.validate()) return;
    void holder.login(phone.text, password.text).then((signedIn) => signedIn && openMainPage());
  };

  const background = (
    <>
      <img className="login-background" src={loginImage} alt="" />
      <div className="login-shade" />
    </>
  );
  // The busy view keeps the page's picture, so signing in does not flash a blank screen.
  if (loading === true)
    return (
      <div className="login-page login-busy">
        {background}
        <LoadingWidget />
      </div>
    );

  return (
    <div className="login-page" onPointerDown={blurOutsideFields}>
      {background}
      {/* language and theme can be set before signing in */}
      <button
        type="button"
        className="login-settings"
        aria-label={t('settings')}
        onClick={() => void router.push('/settingsPage')}
      >
        <Icon icon={settingsOutline} />
      </button>
      <form className="login-column" onSubmit={submit} noValidate>
        <FormScope form={form}>
          <div className="login-logo">
            <img src={logo} alt="" />
          </div>
          {/* The panel keeps the texts readable whatever the picture behind is like. */}
          <div className="login-panel">
            <h1 className="login-title">{t('login')}</h1>
            <p className="login-text">{t('loginText')}</p>
            <PrimaryTextFormField
              title={t('phone')}
              hint={t('phone')}
              controller={phone}
              keyboardType="phone"
              titleColor={Colors.white}
              validator={required(t('pleaseEnterYourPhoneNumber'))}
            />
            <PrimaryTextFormField
              title={t('password')}
              hint={t('password')}
              controller={password}
              keyboardType="visiblePassword"
              titleColor={Colors.white}
              obscure={obscure}
              onToggle={() => setObscure((masked) => !masked)}
              validator={required(t('pleaseEnterYourPassword'))}
            />
            <PrimaryButton text={t('login')} onTap={() => submit()} />
            {/* Lets the keyboard's enter key submit the form. */}
            <button type="submit" hidden />
          </div>
        </FormScope>
      </form>
    </div>
  );
}
