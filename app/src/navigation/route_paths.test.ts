/*
 * Checks the route table and the step from an argument map to a screen's props. At run time it
 * covers exact path matching, the screen a start opens, and which maps are accepted, refused or
 * trimmed. The last group is about types alone: it holds calls to `push` that should or should not
 * compile, and none of them is executed.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_PATHS, isRoutePath, type RoutePath } from './route_paths';
import { RouteArgumentError } from './route_args';
import { initialLocation, router, screenProps } from './router';

describe('route table', () => {
  it('has the seventeen paths', () => {
    // Array comparison respects order, so moving an entry within `ROUTE_ARG_SPECS` fails here as
    // well as adding or removing one.
    expect(ROUTE_PATHS).toEqual([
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
      '/newBookingForPage',
      '/LibraryPage',
      '/singleClientPage',
      '/printPreviewPage',
      '/editBookingPage',
      '/addaddress',
      '/clientApprovalPage',
      '/needsAttention',
      '/settingsPage',
      '/editClientPage',
    ]);
  });

  // Letter case, a trailing slash and a query each break the match. `toString` is there because
  // every plain object inherits it: a lookup with `in` would accept it, while `Object.hasOwn` does
  // not.
  it.each([
    '/librarypage',
    '/addAddress',
    '/LoginPage',
    '/chat/',
    '/loginPage?x=1',
    'toString',
    '/constructor',
  ])('%s matches no route', (path) => expect(isRoutePath(path)).toBe(false));

  // Every known path tried here opens the login page, even a deep one, while an unknown path comes
  // back unchanged.
  it.each([
    ['/', '/loginPage'],
    ['/loginPage', '/loginPage'],
    ['/LibraryPage', '/loginPage'],
    ['/singleBookingPage', '/loginPage'],
    ['/nowhere', '/nowhere'],
  ])('a start at %s opens %s', (path, opened) => expect(initialLocation(path)).toBe(opened));

  // Maps built here as the outside world would, unchecked by the compiler.
  const read = (path: string, args?: Record<string, unknown>) => screenProps(path as RoutePath, args);

  it('hands the entries on by reference', () => {
    const user = { id: 'c1' };
    const userBookings = [{ _id: 'b1' }];
    const props = read('/singleClientPage', { user, userBookings });
    expect(props.user).toBe(user);
    expect(props.userBookings).toBe(userBookings);
  });

  // An optional entry is still checked when given: `number: 7` fails although `number` may be left
  // out. `{ user: {} }` fails because `userBookings` is required too, and `booking: 'b1'` because
  // text is not a record.
  it.each([
    ['/chat', undefined],
    ['/chat', {}],
    ['/chat', { bookingId: 5 }],
    ['/chat', { bookingId: 'b1', number: 7 }],
    ['/singleClientPage', { user: {} }],
    ['/editBookingPage', { booking: 'b1' }],
    ['/addServicePage', {}],
  ])('%s with %j cannot be built', (path, args) => {
    expect(() => read(path, args)).toThrow(RouteArgumentError);
  });

  // Keys the spec does not name are dropped, and a path without arguments gives empty props even
  // when a map is passed, as with `ignored`.
  it.each([
    ['/chat', { bookingId: 'b1' }, { bookingId: 'b1' }],
    ['/chat', { bookingId: 'b1', number: '65f0a1b2c' }, { bookingId: 'b1', number: '65f0a1b2c' }],
    ['/printPreviewPage', {}, {}],
    ['/addaddress', {}, {}],
    ['/singleBookingPage', { number: '1' }, { number: '1' }],
    ['/LibraryPage', { ignored: 'x' }, {}],
  ])('%s with %j gives %j', (path, args, props) => {
    expect(read(path, args)).toEqual(props);
  });
});

describe('push', () => {
  // Vitest strips types without checking them, so a passing test run proves nothing about these
  // lines. Only a type check that includes them does.
  it('checks the arguments of each path when compiled', () => {
    // Never called: the type check fails when a line marked below compiles.
    const calls = (push: typeof router.push) => [
      // @ts-expect-error the chat needs its booking
      push('/chat'),
      // @ts-expect-error the booking number is text
      push('/chat', { bookingId: 'b1', number: 7 }),
      // @ts-expect-error a plain screen takes no argument map
      push('/LibraryPage', {}),
      // @ts-expect-error no such path
      push('/librarypage'),
      push('/chat', { bookingId: 'b1' }),
      push('/LibraryPage'),
    ];
    expect(calls).toBeTypeOf('function');
  });
});
