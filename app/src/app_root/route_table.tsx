import { routeStack } from '../navigation/router';
import type { RouteArgsOf, RoutePath } from '../navigation/route_paths';
import { lazyPage, type LazyPage } from './lazy_page';

type PageTable = { readonly [P in RoutePath]: LazyPage<RouteArgsOf<P>> };

/** The screen of every path; the compiler holds it to the paths and their argument maps. */
const pages: PageTable = {
  '/loginPage': lazyPage(() => import('../ui/features/auth/pages/login').then((m) => m.LoginPage)),
  '/': lazyPage(() => import('./main_page').then((m) => m.MainPage)),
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
  '/LibraryPage': lazyPage(() => import('../ui/features/library/pages/library').then((m) => m.LibraryPage)),
  '/singleClientPage': lazyPage(() =>
    import('../ui/features/clients/pages/single_client').then((m) => m.SingleClient),
  ),
  '/printPreviewPage': lazyPage(() =>
    import('../ui/features/export_pdf/pages/print_preview_page').then((m) => m.PrintPreviewPage),
  ),
  '/editBookingPage': lazyPage(() =>
    import('../ui/features/bookings/pages/edit_booking').then((m) => m.EditBookingPage),
  ),
  '/addaddress': lazyPage(() => import('../ui/features/clients/pages/add_address').then((m) => m.AddAddress)),
};

/** The screen of `path`, matched exactly; nothing for an unknown path. */
export function findPage(path: string): LazyPage | undefined {
  return Object.hasOwn(pages, path) ? (pages[path as RoutePath] as LazyPage) : undefined;
}

/** Fetches the code of the screen a fresh start opens at. */
export function preloadFirstScreen(): Promise<void> {
  return findPage(routeStack().top.path)?.preload() ?? Promise.resolve();
}
