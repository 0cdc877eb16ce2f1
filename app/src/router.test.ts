/*
 * Tests the route table without rendering a screen: which paths exist, where a fresh start lands
 * and which arguments a route accepts. Lookups go through `findRoute`, and the argument cases then
 * call the reader of the route found.
 */
import { describe, expect, it } from 'vitest';
import { findRoute, initialLocation, routes } from './router';
import { RouteArgumentError } from './app_root/route_table';

describe('route table', () => {
  it('has the fifteen paths', () => {
    // Array equality is ordered, so moving a route in the table fails this as surely as renaming
    // one.
    expect(Object.keys(routes)).toEqual([
      '/loginPage',
      '/',
      '/notificationsPage',
      '/chat',
      '/singleBookingPage',
      '/addServicePage',
      '/editProfilePage',
      '/myClientsPage',
      '/createClientPage',
      '/newBookingPage',
      '/LibraryPage',
      '/singleClientPage',
      '/printPreviewPage',
      '/editBookingPage',
      '/addaddress',
    ]);
  });

  // Case, a trailing slash and a query string each prevent a match. 'toString' exists on every
  // plain object, and only the own-property check keeps it from being found.
  it.each([
    '/librarypage',
    '/addAddress',
    '/LoginPage',
    '/chat/',
    '/loginPage?x=1',
    'toString',
    '/constructor',
  ])('%s matches no route', (path) => expect(findRoute(path)).toBeUndefined());

  // An unknown path is kept, so its error screen can show.
  it.each([
    ['/', '/loginPage'],
    ['/loginPage', '/loginPage'],
    ['/LibraryPage', '/loginPage'],
    ['/singleBookingPage', '/loginPage'],
    ['/nowhere', '/nowhere'],
  ])('a start at %s opens %s', (path, opened) => expect(initialLocation(path)).toBe(opened));

  // Gives undefined for an unknown path or a route without a reader, so the cases below use only
  // routes that have one.
  const read = (path: string, args?: Record<string, unknown>) => findRoute(path)?.readArgs?.(args);

  it('hands the entries on by reference', () => {
    const user = { id: 'c1' };
    const userBookings = [{ _id: 'b1' }];
    const props = read('/singleClientPage', { user, userBookings }) as Record<string, unknown>;
    expect(props.user).toBe(user);
    expect(props.userBookings).toBe(userBookings);
  });

  // An optional entry may be absent but not of the wrong type: `number: 7` fails even beside a
  // valid `bookingId`.
  it.each([
    ['/chat', undefined],
    ['/chat', {}],
    ['/chat', { bookingId: 5 }],
    ['/chat', { bookingId: 'b1', number: 7 }],
    ['/singleClientPage', { user: {} }],
    ['/editBookingPage', { newInstallationData: 'b1' }],
    ['/addServicePage', {}],
  ])('%s with %j cannot be built', (path, args) => {
    expect(() => read(path, args)).toThrow(RouteArgumentError);
  });

  it.each([
    ['/chat', { bookingId: 'b1' }, { bookingId: 'b1' }],
    ['/chat', { bookingId: 'b1', number: '65f0a1b2c' }, { bookingId: 'b1', number: '65f0a1b2c' }],
    ['/printPreviewPage', {}, {}],
    ['/addaddress', {}, {}],
    ['/singleBookingPage', { number: '1' }, { number: '1' }],
  ])('%s with %j gives %j', (path, args, props) => {
    // `toEqual` ignores keys whose value is undefined, so this does not settle whether absent
    // optional entries are left out or set to undefined.
    expect(read(path, args)).toEqual(props);
  });
});

describe('route paths', () => {
  it('the page-level form knows the same locations as the route table', async () => {
    const { ROUTE_PATHS } = await import('./app_root/route_paths');
    // Both the paths and their order must agree, so a route added to one list has to be added at
    // the same place in the other.
    expect([...ROUTE_PATHS]).toEqual(Object.keys(routes));
  });
});
