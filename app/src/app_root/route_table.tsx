import { routeStack, screenProps, setScreenPreloader } from '../navigation/router';
import type { RouteArgsOf, RoutePath } from '../navigation/route_paths';
import { whenIdle } from '../utils/when_idle';
import { SessionStore } from '../local_data_source/session_store';
import { lazyPage, type LazyPage } from './lazy_page';
import type { ComponentType } from 'react';

/**
 * A screen that uses Ionic: its code comes with Ionic's set-up, which only the sign-in page, the
 * first screen of a first start, does without.
 */
function ionicPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ready?: (props: P) => Promise<void>,
): LazyPage<P> {
  const withIonic = () =>
    Promise.all([import('./ionic_screens'), load()]).then(([ionic, page]) => ionic.withIonicNavigation(page));
  return lazyPage(withIonic, ready);
}

type PageTable = { readonly [P in RoutePath]: LazyPage<RouteArgsOf<P>> };

/** The screen of every path; the compiler holds it to the paths and their argument maps. */
const pages: PageTable = {
  '/loginPage': lazyPage(() => import('../ui/features/auth/pages/login').then((m) => m.LoginPage)),
  // what the main page shows first comes along (see preloadMainPageParts)
  '/': ionicPage(() => import('./main_page').then((m) => (void m.preloadMainPageParts(), m.MainPage))),
  '/notificationsPage': ionicPage(() =>
    import('../ui/features/home/pages/notifications').then((m) => m.NotificationsPage),
  ),
  '/chat': ionicPage(() => import('../ui/features/chat/pages/chat').then((m) => m.ChatPage)),
  '/singleBookingPage': ionicPage(() =>
    import('../ui/features/bookings/pages/single_booking').then((m) => m.SingleBookingPage),
  ),
  '/addServicePage': ionicPage(() =>
    import('../ui/features/catalogue/pages/catalogue_page').then((m) => m.CataloguePage),
  ),
  '/editProfilePage': ionicPage(() =>
    import('../ui/features/auth/pages/edit_profile').then((m) => m.EditProfilePage),
  ),
  '/myClientsPage': ionicPage(() =>
    import('../ui/features/clients/pages/my_clients').then((m) => m.MyClientsPage),
  ),
  '/createClientPage': ionicPage(() =>
    import('../ui/features/clients/pages/create_client').then((m) => m.CreateClientPage),
  ),
  '/newBookingPage': ionicPage(() =>
    import('../ui/features/bookings/pages/new_booking').then((m) => m.NewBookingPage),
  ),
  '/newBookingForPage': ionicPage(() =>
    import('../ui/features/bookings/pages/new_booking').then((m) => m.NewBookingForPage),
  ),
  '/LibraryPage': ionicPage(() => import('../ui/features/library/pages/library').then((m) => m.LibraryPage)),
  '/singleClientPage': ionicPage(() =>
    import('../ui/features/clients/pages/single_client').then((m) => m.SingleClient),
  ),
  '/printPreviewPage': ionicPage(
    () => {
      // pdf.js and its worker are most of a first preview's wait: started with the page's code
      void import('../ui/features/export_pdf/sources/pdf_pages')
        .then((m) => m.warmUpPdfPages())
        .catch(() => undefined);
      return import('../ui/features/export_pdf/pages/print_preview_page').then((m) => m.PrintPreviewPage);
    },
    (args) => import('../ui/features/export_pdf/pages/print_preview_page').then((m) => m.readyPreview(args)),
  ),
  '/editBookingPage': ionicPage(() =>
    import('../ui/features/bookings/pages/edit_booking').then((m) => m.EditBookingPage),
  ),
  '/addaddress': ionicPage(() =>
    import('../ui/features/clients/pages/add_address').then((m) => m.AddAddress),
  ),
  '/clientApprovalPage': ionicPage(() =>
    import('../ui/features/approval/pages/client_approval_page').then((m) => m.ClientApprovalPage),
  ),
  '/needsAttention': ionicPage(() =>
    import('../ui/features/outbox/pages/needs_attention').then((m) => m.NeedsAttentionPage),
  ),
  '/settingsPage': ionicPage(() =>
    import('../ui/features/settings/pages/settings').then((m) => m.SettingsPage),
  ),
  '/editClientPage': ionicPage(() =>
    import('../ui/features/clients/pages/edit_client').then((m) => m.EditClientPage),
  ),
};

/** The screen of `path`, matched exactly; nothing for an unknown path. */
export function findPage(path: string): LazyPage | undefined {
  return Object.hasOwn(pages, path) ? (pages[path as RoutePath] as LazyPage) : undefined;
}

// async: a bad argument map is a rejected preload, not a throw at the caller
setScreenPreloader(async (path, args) => findPage(path)?.preload(args && screenProps(path, args)));

/**
 * Fetches the code of the screen a fresh start opens at. A stored session signed in again from the
 * sign-in page goes on to the main page at once: its code is fetched now too, not once the page rests.
 */
export function preloadFirstScreen(): Promise<void> {
  const top = routeStack().top.path;
  if (top === '/loginPage' && SessionStore.getUserData()) preloadMainPage();
  // Opened at the main page, the bookings tab's code comes first too: a tap on that tab while its
  // code was still on the way showed the loading screen, which the renderer then holds for 300 ms.
  if (top === '/')
    return Promise.all([
      findPage(top)?.preload(),
      import('./main_page').then((m) => m.preloadMainPageParts()),
    ]).then(() => undefined);
  return findPage(top)?.preload() ?? Promise.resolve();
}

const preloadMainPage = () =>
  void findPage('/')
    ?.preload()
    .catch(() => undefined);

/**
 * Fetches the code of the screen after sign-in while the sign-in screen waits for the user, so the
 * sign-in tap has only the requests of the sign-in and the list to wait for.
 */
export function preloadMainPageWhenIdle(): void {
  if (routeStack().top.path === '/loginPage') whenIdle(preloadMainPage);
}
