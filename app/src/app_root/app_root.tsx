import {
  useEffect,
  useRef,
  type CSSProperties,
  type DetailedHTMLProps,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useTranslation } from '@/texts/text_look_up';
import { useNotifier } from '../utils/notifier';
import { themeNotifier } from '../providers/theme_provider';
import { languageNotifier, textDirection } from '../providers/language_provider';
import { ConnectivityStatus, connectivityStatusProviders } from '../providers/internet_connectivity_provider';
import { Themes } from '../theme/themes';
import { AppConstants } from '../config/app_constants';
import { pageEnvironment } from '../platform/page';
import { appShell } from '../platform/app_shell';
import { handOverBootShell } from '../platform/boot_shell';
import { dialogsNotifier } from '../utils/dialog_utils';
import { DialogHost } from '../ui/widgets/default_dialog';
import { routeStack, takeBackOnScreen } from '../navigation/router';
import { mainNotifier } from '../ui/features/home/providers/main_provider';
import { RoutedScreens } from './routed_screens';
import { ScalingWrapper } from './scaling_wrapper';
import { signOutWhenSessionRefused } from './session_refused';
import { BANNER_HEIGHT, OfflineBanner, useOutbox, useOutboxBusy } from '../ui/widgets/offline_banner';
import { Icon } from '../ui/widgets/icon';
import type { RoutePath } from '../navigation/route_paths';

/**
 * The screens on which nothing can be done without signal: a sign-in (the first on a device, or as
 * someone else) and the profile, where the password is changed. Everywhere else a quiet banner says
 * there is no signal and the work is kept on the device.
 */
const NEEDS_SIGNAL: ReadonlySet<string> = new Set<RoutePath>(['/loginPage', '/editProfilePage']);

/**
 * The root view. Where nothing can work without signal, the offline screen is drawn over the
 * routed app rather than in its place, so a short signal drop keeps every open screen and whatever
 * was typed into it; the hidden app is inert meanwhile.
 */
export function AppRoot() {
  const mode = useNotifier(themeNotifier(), (s) => s);
  const locale = useNotifier(languageNotifier(), (s) => s);
  const status = useNotifier(connectivityStatusProviders(), (s) => s);
  const noSignal = status === ConnectivityStatus.isDisconnected;
  const topPath = useNotifier(routeStack(), (entries) => entries[entries.length - 1]?.path ?? '');
  const offline = noSignal && NEEDS_SIGNAL.has(topPath);
  const signedIn = topPath !== '/loginPage';
  const dir = textDirection(locale);
  const dark = mode === 'dark';
  const theme = dark ? Themes.darkTheme() : Themes.lightTheme();
  const style = Themes.cssVariables(theme) as CSSProperties;

  // The layout follows the display language; the texts follow the localization facility's
  // own remembered language (`locale`), which it keeps apart.
  const { i18n } = useTranslation();
  useEffect(() => {
    pageEnvironment().applyDocumentSettings({ lang: i18n.language, dir, dark });
  }, [i18n.language, dir, dark]);

  useEffect(() => appShell().onBackButton(onBackButton), []);
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  useEffect(() => signOutWhenSessionRefused(), []);

  // Once the first screen's effects have run, so its fields follow their text holders: a text handed
  // over before that was put back to empty by the field and lost when the next key came first (on a
  // busy processor). The first drawing runs its effects in the same task (boot.tsx), so no key and no
  // frame comes between the app's form appearing and this.
  const routedApp = useRef<HTMLDivElement>(null);
  useEffect(() => {
    handOverBootShell(routedApp.current?.querySelector('.route-screen:not([hidden])') ?? null);
  }, []);

  return (
    <div className={`app-root ${dark ? 'theme-dark' : 'theme-light'}`} dir={dir} style={style}>
      <div
        ref={routedApp}
        className="routed-app"
        inert={offline}
        aria-hidden={offline}
        id={AppConstants.scaffoldKey}
      >
        <BannerAndScreens noSignal={noSignal && !offline} signedIn={signedIn}>
          {/* Ionic's element, defined once Ionic's code has come (app_root/ionic_screens); drawn
              with the class it gives itself, so nothing moves then */}
          <ion-app className="ion-page">
            <RoutedScreens />
            <DialogHost />
          </ion-app>
        </BannerAndScreens>
      </div>
      {offline && <OfflineScreen />}
    </div>
  );
}

/** The screens, under the banner when it has something to say; the same tree either way. */
function BannerAndScreens({
  noSignal,
  signedIn,
  children,
}: {
  noSignal: boolean;
  signedIn: boolean;
  children: ReactNode;
}) {
  const outbox = useOutbox(signedIn);
  const busy = useOutboxBusy(outbox);
  const shown = noSignal || busy;
  const reserved = shown ? BANNER_HEIGHT : 0;
  return (
    <>
      {shown && <OfflineBanner offline={noSignal} outbox={outbox} />}
      <div className="banner-room" style={{ top: reserved }}>
        <ScalingWrapper reserved={reserved}>{children}</ScalingWrapper>
      </div>
    </>
  );
}

function OfflineScreen() {
  const { t } = useTranslation();
  return (
    <div className="offline-screen" role="alert" data-testid="offline-screen">
      <Icon className="offline-icon" icon={cloudOfflineOutline} />
      <p>{t('noInternetConnection')}</p>
    </div>
  );
}

/**
 * Android's back button closes an open dialog, picker or viewer first, lets a form with changes
 * ask, then closes the top screen; on the main page it goes to the Home tab before it leaves.
 */
function onBackButton() {
  const top = routeStack().top.path;
  if (connectivityStatusProviders().state === ConnectivityStatus.isDisconnected && NEEDS_SIGNAL.has(top))
    return;
  if (takeBackOnScreen() || routeStack().pop()) return;
  const onMainPage = routeStack().top.path === '/';
  if (onMainPage && mainNotifier().state.index !== 0) {
    mainNotifier().onItemTapped(0);
    routeStack().dropStep();
  } else appShell().exit();
}

/** Escape closes the top dialog, picker or picture viewer, as back does; it never leaves a screen. */
function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (dialogsNotifier().dismissTop()) event.preventDefault();
}

// Ionic's element, drawn here before Ionic's code defines it (app_root/ionic_screens).
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}
