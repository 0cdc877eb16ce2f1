import type { Booking } from '../models/booking';
import type { UserData } from '../models/users';
import type { PdfDocument } from '../models/pdf_document';
import { list, record, text, type ArgSpec, type ArgsOf } from './route_args';

const NO_ARGS = null;

/**
 * Every path of the app with the argument map its screen takes (`null`: none), in the order of
 * the route table. Paths are matched exactly and case-sensitively.
 */
export const ROUTE_ARG_SPECS = {
  '/loginPage': NO_ARGS,
  '/': NO_ARGS,
  '/notificationsPage': NO_ARGS,
  '/chat': { bookingId: text(true), number: text() },
  '/singleBookingPage': { booking: record<Booking>(), number: text() },
  '/addServicePage': { bookingId: text(true) },
  '/editProfilePage': NO_ARGS,
  '/myClientsPage': NO_ARGS,
  '/createClientPage': NO_ARGS,
  '/newBookingPage': NO_ARGS,
  // A new booking that starts from a client, or from a copy of another booking.
  '/newBookingForPage': { client: record<UserData>(), copyOf: record<Booking>() },
  '/LibraryPage': NO_ARGS,
  '/singleClientPage': { user: record<UserData>(true), userBookings: list<Booking>(true) },
  // Absent means an empty document.
  '/printPreviewPage': { document: record<PdfDocument>() },
  '/editBookingPage': { booking: record<Booking>(true) },
  '/addaddress': { userId: text() },
  '/clientApprovalPage': { booking: record<Booking>(true), number: text() },
  '/needsAttention': NO_ARGS,
  '/settingsPage': NO_ARGS,
  '/editClientPage': { user: record<UserData>(true) },
} as const satisfies Record<string, ArgSpec | null>;

type Specs = typeof ROUTE_ARG_SPECS;

export type RoutePath = keyof Specs;

/** The paths whose screen takes no argument map. */
export type PlainRoutePath = { [P in RoutePath]: Specs[P] extends null ? P : never }[RoutePath];

/** The argument map of `path`'s screen, which is also its screen's props. */
export type RouteArgsOf<P extends RoutePath> = Specs[P] extends ArgSpec ? ArgsOf<Specs[P]> : object;

/** What `push` takes after the path: nothing for a plain screen, its argument map otherwise. */
export type PushArgs<P extends RoutePath> = Specs[P] extends ArgSpec ? [args: ArgsOf<Specs[P]>] : [];

export const ROUTE_PATHS = Object.keys(ROUTE_ARG_SPECS) as RoutePath[];

export function isRoutePath(path: string): path is RoutePath {
  return Object.hasOwn(ROUTE_ARG_SPECS, path);
}

export type SingleBookingArgs = RouteArgsOf<'/singleBookingPage'>;
export type PrintPreviewArgs = RouteArgsOf<'/printPreviewPage'>;
export type NewBookingForArgs = RouteArgsOf<'/newBookingForPage'>;
