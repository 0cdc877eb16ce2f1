import { routeStack, screenProps, setScreenPreloader } from '../navigation/router';
import type { RouteArgsOf, RoutePath } from '../navigation/route_paths';
import { whenIdle } from '../utils/when_idle';
import { StorageManagers } from '../local_data_source/storage_managers';
import { lazyPage, type LazyPage } from './lazy_page';

type PageTable = { readonly [P in RoutePath]: LazyPage<RouteArgsOf<P>> };

/** The screen of every path; the compiler holds it to the paths and their argument maps. */
const pages: PageTable = {
  '/loginPage': lazyPage(() => import('../ui/features/auth/pages/login').then((m) => m.LoginPage)),
  // what the main page shows first comes along (see preloadMainPageParts)
  '/': lazyPage(() => import('./main_page').then((m) => (void m.preloadMainPageParts(), m.MainPage))),
  '/notificationsPage': lazyPage(() =>
    import('../ui/features/home/pages/notifications').then((m) => m.NotificationsPage),
  ),
  '/chat': lazyPage(() => import('../ui/features/chat/pages/chat').then((m) => m.ChatPage)),
  '/singleBookingPage': lazyPage(() =>
    import('../ui/features/bookings/pages/single_booking').then((m) => m.SingleBookingPage),
  ),
  '/addServicePage': lazyPage(() =>
    import('../ui/features/services/pages/add_service').then((m) => m.AddServicePage),
  ),
  '/editProfilePage': lazyPage(() =>
    import('../ui/features/auth/pages/edit_profile').then((m) => m.EditProfilePage),
  ),
  '/myClientsPage': lazyPage(() =>
    import('../ui/features/clients/pages/my_clients').then((m) => m.MyClientsPage),
  ),
  '/createClientPage': lazyPage(() =>
    import('../ui/features/clients/pages/create_client').then((m) => m.CreateClientPage),
  ),
  '/newBookingPage': lazyPage(() =>
    import('../ui/features/bookings/pages/new_booking').then((m) => m.NewBookingPage),
  ),
  '/newBookingForPage': lazyPage(() =>
    import('../ui/features/bookings/pages/new_booking').then((m) => m.NewBookingForPage),
  ),
  '/LibraryPage': lazyPage(() => import('../ui/features/library/pages/library').then((m) => m.LibraryPage)),
  '/singleClientPage': lazyPage(() =>
    import('../ui/features/clients/pages/single_client').then((m) => m.SingleClient),
  ),
  '/printPreviewPage': lazyPage(
    () => {
      // pdf.js and its worker are most of a first preview's wait: started with the page's code
      void import('../ui/features/export_pdf/sources/pdf_pages')
        .then((m) => m.warmUpPdfPages())
        .catch(() => undefined);
      return import('../ui/features/export_pdf/pages/print_preview_page').then((m) => m.PrintPreviewPage);
    },
    (args) => import('../ui/features/export_pdf/pages/print_preview_page').then((m) => m.readyPreview(args)),
  ),
  '/editBookingPage': lazyPage(() =>
    import('../ui/features/bookings/pages/edit_booking').then((m) => m.EditBookingPage),
  ),
  '/addaddress': lazyPage(() => import('../ui/features/clients/pages/add_address').then((m) => m.AddAddress)),
  '/clientApprovalPage': lazyPage(() =>
    import('../ui/features/approval/pages/client_approval_page').then((m) => m.ClientApprovalPage),
  ),
  '/needsAttention': lazyPage(() =>
    import('../ui/features/outbox/pages/needs_attention').then((m) => m.NeedsAttentionPage),
  ),
  '/settingsPage': lazyPage(() =>
    import('../ui/features/settings/pages/settings').then((m) => m.SettingsPage),
  ),
  '/editClientPage': lazyPage(() =>
    import('../ui/features/clients/pages/edit_client').then((m) => m.EditClientPage),
  ),
};

/** The screen of `path`, matched exactly; nothing for an unknown path. */
export function findPage(path: string): LazyPage | undefined {
  return Object.hasOwn(pages, path) ? (pages[path as RoutePath] as LazyPage) : undefined;
}

// async: a bad argument map is a rejected preload, not a throw at the caller
setScreenPreloader(async (path, args) => findPage(path)?.preload(args && screenProps(path, args)));

/** Fetches the code of the screen a fresh start opens at. */
export function preloadFirstScreen(): Promise<void> {
  return findPage(routeStack().top.path)?.preload() ?? Promise.resolve();
}

/**
 * Fetches the code of the screen after sign-in while the sign-in screen waits for the user, so the
 * sign-in tap has only the requests of the sign-in and the list to wait for.
 */
export function preloadMainPageWhenIdle(): void {
  if (routeStack().top.path !== '/loginPage') return;
  const preload = () =>
    void findPage('/')
      ?.preload()
      .catch(() => undefined);
  // A stored session goes on to the main page at once (signed in again, or as it is without
  // signal): its code is fetched now, beside the sign-in page's, not once the page rests.
  if (StorageManagers.getUserData()) preload();
  else whenIdle(preload);
}
