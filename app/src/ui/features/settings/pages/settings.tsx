/*
 * Shows the settings and applies each choice at once, with no save step. Language and theme go
 * through their notifiers, drawn by one shared group of radio buttons. The notification part keeps
 * its own state, because the permission is held by the device and has to be asked for
 * asynchronously. The version line is read while rendering.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { languageNotifier } from '@/providers/language_provider';
import { themeNotifier, type ThemeChoice } from '@/providers/theme_provider';
import { useNotifier } from '@/utils/notifier';
import { notificationPermission, type PermissionStatus } from '@/platform/notification_permission';
import { runningBuild } from '@/platform/app_updates';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import './settings.css';

/**
 * The type parameter ties the options, the current value and onPick together, so a group can't
 * report a value it doesn't offer. The group holds no selection itself: the picked button shows as
 * checked only once the owner passes the new `value`.
 */
function Choices<T extends string>(props: {
  name: string;
  label: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onPick: (value: T) => void;
}) {
  return (
    <fieldset className="settings-group">
      <legend className="settings-label">{props.label}</legend>
      <div className="settings-choices" role="radiogroup" aria-label={props.label}>
        {props.options.map((option) => (
          <label className="settings-choice" key={option.value}>
            <input
              type="radio"
              name={props.name}
              checked={option.value === props.value}
              onChange={() => props.onPick(option.value)}
            />
            <span>{option.label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * As a Record over the status type, it stops compiling when a status is added without a text.
 */
const permissionTexts: Record<PermissionStatus, string> = {
  granted: 'permissionGranted',
  denied: 'permissionDenied',
  prompt: 'permissionPrompt',
  unavailable: 'permissionUnavailable',
};

/** Whether notices may show, and the way to allow them while that can still be asked. */
function NotificationStatus() {
  const { t } = useTranslation();
  // Undefined until the device answers; the value stays blank and no button or hint shows
  // meanwhile.
  const [status, setStatus] = useState<PermissionStatus>();
  useEffect(() => {
    // Cleared on unmounting, so an answer that arrives late no longer sets the state.
    let shown = true;
    // A failed query counts as `unavailable`, which shows its text without offering to ask.
    notificationPermission()
      .status()
      .then(
        (found) => shown && setStatus(found),
        () => shown && setStatus('unavailable'),
      );
    return () => {
      shown = false;
    };
  }, []);
  // The answer replaces the status, so the button goes away unless it is still `prompt`. A request
  // that fails ends as `unavailable`.
  const ask = () =>
    void notificationPermission()
      .request()
      .then(setStatus, () => setStatus('unavailable'));
  return (
    <div className="settings-group" data-testid="notification-permission">
      <span className="settings-label">{t('notificationPermission')}</span>
      <span className="settings-value">{status ? t(permissionTexts[status]) : ''}</span>
      {status === 'prompt' && <PrimaryButton text={t('allowNotifications')} onTap={ask} />}
      {status === 'denied' && <p className="settings-hint">{t('notificationsDeniedHint')}</p>}
    </div>
  );
}

/** Language, theme, notification permission and the app's version, reachable before signing in. */
export function SettingsPage() {
  const { t } = useTranslation();
  const language = useNotifier(languageNotifier(), (code) => code);
  // The notifier's state is the resulting theme: with `system` on a dark phone it is `dark`, which
  // can't tell the two choices apart. The choice itself is therefore kept here, starting from the
  // notifier's.
  const [theme, setTheme] = useState<ThemeChoice>(() => themeNotifier().choice);
  // Both steps are needed: the notifier applies the theme, and the local state moves the checked
  // button.
  const pickTheme = (choice: ThemeChoice) => {
    themeNotifier().choose(choice);
    setTheme(choice);
  };
  // A language code other than `ar` shows English as picked. The version line reads "development"
  // when runningBuild gives null or undefined.
  return (
    <div className="settings-page">
      <TabTitleBar title={t('settings')} strip={false} />
      <div className="settings-body">
        <Choices
          name="language"
          label={t('language')}
          // each language is named in itself, so it can be found without reading the other
          options={[
            { value: 'en', label: 'English' },
            { value: 'ar', label: 'العربية' },
          ]}
          value={language === 'ar' ? 'ar' : 'en'}
          onPick={(code) => void languageNotifier().choose(code)}
        />
        <Choices
          name="theme"
          label={t('theme')}
          options={[
            { value: 'light', label: t('themeLight') },
            { value: 'dark', label: t('themeDark') },
            { value: 'system', label: t('themeSystem') },
          ]}
          value={theme}
          onPick={pickTheme}
        />
        <NotificationStatus />
        <div className="settings-group">
          <span className="settings-label">{t('appVersion')}</span>
          <bdi dir="ltr" className="settings-value" data-testid="app-version">
            {runningBuild() ?? 'development'}
          </bdi>
        </div>
      </div>
    </div>
  );
}
