/*
 * Frames the signed-in console: a top bar with the section tabs, the user's name and role and the
 * sign-out button, above the page of the current section. The section is not kept in component
 * state but read from the address on each render, and a click on a tab writes it back there.
 */
import { useTranslation } from 'react-i18next';
import { AuditPage } from './audit/AuditPage';
import { BoardPage } from './bookings/BoardPage';
import { CataloguePage } from './catalogue/CataloguePage';
import { FirmSettingsPage } from './firm/FirmSettingsPage';
import { LibraryPage } from './library/LibraryPage';
import { NotificationsPage } from './notifications/NotificationsPage';
import { PeoplePage } from './people/PeoplePage';
import { ReportsPage } from './reports/ReportsPage';
import { useSession, useUser } from './session/session';
import { DisplayButtons } from './widgets/DisplayButtons';
import { useAddress } from './widgets/address';
import type { LocaleKey } from './localization';

/**
 * The order of the keys is the order of the tabs, and each key is also the value used in the
 * address.
 */
const sections = {
  bookings: BoardPage,
  catalogue: CataloguePage,
  library: LibraryPage,
  notifications: NotificationsPage,
  people: PeoplePage,
  reports: ReportsPage,
  audit: AuditPage,
  firmSettings: FirmSettingsPage,
} as const;
/**
 * Each name doubles as the translation key of its tab, hence the intersection with the locale
 * keys.
 */
type Section = keyof typeof sections & LocaleKey;

export function Shell() {
  const { t } = useTranslation();
  const user = useUser();
  const { signOut } = useSession();
  const { params, change } = useAddress();
  const shown = (Object.keys(sections) as Section[]).filter(
    (s) => (s !== 'people' && s !== 'firmSettings') || user.userType === 'admin',
  );
  const asked = params.get('section');
  // The search runs over the tabs this user is shown, so a missing, unknown or withheld section
  // falls back to bookings: section=people opens the bookings for anyone but an admin.
  const section = shown.find((s) => s === asked) ?? 'bookings';
  // Bookings is the fallback above, so it is passed as undefined instead of by name.
  const setSection = (s: Section) => change({ section: s === 'bookings' ? undefined : s }, { fresh: true });
  const Page = sections[section];
  return (
    <div className="shell">
      <header className="top-bar">
        <strong className="brand">{t('appTitle')}</strong>
        <nav aria-label={t('appTitle')}>
          {shown.map((s) => (
            <button
              key={s}
              type="button"
              className={s === section ? 'tab active' : 'tab'}
              aria-current={s === section ? 'page' : undefined}
              onClick={() => setSection(s)}
            >
              {t(s)}
            </button>
          ))}
        </nav>
        <div className="top-actions">
          <span className="who">
            {user.userName} · {t(user.userType)}
          </span>
          <DisplayButtons />
          <button type="button" onClick={() => void signOut()}>
            {t('signOut')}
          </button>
        </div>
      </header>
      <main className="content">
        <Page />
      </main>
    </div>
  );
}
