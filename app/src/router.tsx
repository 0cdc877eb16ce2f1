import type { ComponentType } from 'react';
import type { NewInstallationData } from './models/new_installation';
import type { UserData } from './models/users';
import { RouteStack, type RouteArgs } from './app_root/route_stack';
import { argsReader, lazyPage, list, record, text, type RouteDefinition } from './app_root/route_table';
import { browserHistory } from './platform/history';

export type { RouteArgs } from './app_root/route_stack';

export interface ChatArgs {
  bookingId: string;
  number?: string;
}
export interface SingleBookingArgs {
  booking?: NewInstallationData;
  number?: string;
}
export interface AddServiceArgs {
  bookingId: string;
}
export interface SingleClientArgs {
  user: UserData;
  userBookings: NewInstallationData[];
}
/** The quotation's own type belongs to the PDF feature; absent means an empty document. */
export interface PrintPreviewArgs {
  document?: unknown;
}
export interface EditBookingArgs {
  newInstallationData: NewInstallationData;
}
export interface AddAddressArgs {
  userId?: string;
}

/** Every path of the app, matched exactly and case-sensitively. */
export const routes: Readonly<Record<string, RouteDefinition>> = {
  '/loginPage': {
    page: lazyPage(() => import('./ui/features/auth/pages/login').then((m) => m.LoginPage)),
  },
  '/': {
    page: lazyPage(() => import('./ui/features/home/pages/main').then((m) => m.MainPage)),
  },
  '/notificationsPage': {
    page: lazyPage(() => import('./ui/features/home/pages/notifications').then((m) => m.NotificationsPage)),
  },
  '/chat': {
    page: lazyPage<ChatArgs>(() => import('./ui/features/chat/pages/chat').then((m) => m.ChatPage)),
    readArgs: argsReader('/chat', { bookingId: text(true), number: text() }),
  },
  '/singleBookingPage': {
    page: lazyPage<SingleBookingArgs>(() =>
      import('./ui/features/bookings/pages/single_booking').then((m) => m.SingleBookingPage),
    ),
    readArgs: argsReader('/singleBookingPage', { booking: record(), number: text() }),
  },
  '/addServicePage': {
    page: lazyPage<AddServiceArgs>(() =>
      import('./ui/features/services/pages/add_service').then((m) => m.AddServicePage),
    ),
    readArgs: argsReader('/addServicePage', { bookingId: text(true) }),
  },
  '/editProfilePage': {
    page: lazyPage(() => import('./ui/features/auth/pages/edit_profile').then((m) => m.EditProfilePage)),
  },
  '/myClientsPage': {
    page: lazyPage(() => import('./ui/features/clients/pages/my_clients').then((m) => m.MyClientsPage)),
  },
  '/createClientPage': {
    page: lazyPage(() => import('./ui/features/clients/pages/create_client').then((m) => m.CreateClientPage)),
  },
  '/newBookingPage': {
    page: lazyPage(() => import('./ui/features/bookings/pages/new_booking').then((m) => m.NewBookingPage)),
  },
  '/LibraryPage': {
    page: lazyPage(() => import('./ui/features/library/pages/library').then((m) => m.LibraryPage)),
  },
  '/singleClientPage': {
    page: lazyPage<SingleClientArgs>(() =>
      import('./ui/features/clients/pages/single_client').then((m) => m.SingleClient),
    ),
    readArgs: argsReader('/singleClientPage', { user: record(true), userBookings: list(true) }),
  },
  '/printPreviewPage': {
    page: lazyPage(() =>
      import('./ui/features/export_pdf/pages/print_preview_page').then(
        (m) => m.PrintPreviewPage as ComponentType<PrintPreviewArgs>,
      ),
    ),
    readArgs: argsReader('/printPreviewPage', { document: record() }),
  },
  '/editBookingPage': {
    page: lazyPage<EditBookingArgs>(() =>
      import('./ui/features/bookings/pages/edit_booking').then((m) => m.EditBookingPage),
    ),
    readArgs: argsReader('/editBookingPage', { newInstallationData: record(true) }),
  },
  '/addaddress': {
    page: lazyPage<AddAddressArgs>(() =>
      import('./ui/features/bookings/pages/add_address').then((m) => m.AddAddress),
    ),
    readArgs: argsReader('/addaddress', { userId: text() }),
  },
};

export const INITIAL_LOCATION = '/loginPage';

export function findRoute(path: string): RouteDefinition | undefined {
  return Object.hasOwn(routes, path) ? routes[path] : undefined;
}

/**
 * Where a fresh start opens: the login page for every known path (the app never opens on a
 * signed-in screen, and pushed arguments do not survive a reload); an unknown path keeps
 * its location so its error screen shows.
 */
export function initialLocation(path: string): string {
  return findRoute(path) ? INITIAL_LOCATION : path;
}

let stack: RouteStack | undefined;

/** The one stack of screens, created at the root view's first build. */
export function routeStack(): RouteStack {
  return (stack ??= new RouteStack(initialLocation(browserHistory().currentPath())));
}

/** Drops the stack so the next use starts afresh, for tests. */
export function resetRouteStack(): void {
  stack = undefined;
}

/** Fetches the code of the screen a fresh start opens at. */
export function preloadFirstScreen(): Promise<void> {
  return findRoute(routeStack().top.path)?.page.preload() ?? Promise.resolve();
}

/** The app's navigation: every screen change goes through here. */
export const router = {
  /** Opens `path` on top; completes with the value the screen is closed with (nothing on back). */
  push(path: string, args?: RouteArgs): Promise<unknown> {
    return routeStack().push(path, args);
  },
  /** Closes the top screen, completing its push with `value`. */
  pop(value?: unknown): void {
    routeStack().pop(value);
  },
  /** Replaces the whole stack with the screen of `path`. */
  go(path: string): void {
    routeStack().go(path);
  },
  /** The location of the top screen. */
  get location(): string {
    return routeStack().top.path;
  },
};
