/*
 * Checks that a screen waiting for a reply closes only itself. Each test opens screens through the
 * router, takes the close function from the hook while its screen is on top, then calls it and
 * compares the paths left in the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { freshStack, hookOnScreen } from '@test/pages/on_screen';
import { routeStack, router } from './router';
import { useCloseIfStillShown } from './screen_place';

const paths = () => routeStack().state.map((entry) => entry.path);

beforeEach(() => freshStack());

describe('a screen that closes itself after a reply', () => {
  it('closes while it is the top screen, completing its push with the value', async () => {
    const opened = router.push('/addaddress', { userId: 'c1' });
    const close = hookOnScreen(useCloseIfStillShown);
    const client = { id: 'c1' };
    expect(close(client)).toBe(true);
    // `toBe` holds because the stack keeps the value in memory and settles the push with that very
    // object.
    expect(await opened).toBe(client);
    expect(paths()).toEqual(['/']);
  });

  // what the user did while the reply was on its way
  it.each([
    ['went back to the screen under it', () => router.pop(), ['/', '/newBookingPage']],
    [
      'opened another screen over it',
      () => void router.push('/chat', { bookingId: 'b1' }),
      ['/', '/newBookingPage', '/addaddress', '/chat'],
    ],
    [
      'went back and opened it again',
      () => {
        // The paths end up as they were, yet the reopened screen has a new entry id, so the older
        // close function must refuse; comparing paths would wrongly close it.
        router.pop();
        void router.push('/addaddress', { userId: 'c1' });
      },
      ['/', '/newBookingPage', '/addaddress'],
    ],
    ['signed out', () => router.go('/loginPage'), ['/loginPage']],
  ])('closes nothing once the user %s', (_, meanwhile, after) => {
    void router.push('/newBookingPage');
    void router.push('/addaddress', { userId: 'c1' });
    const close = hookOnScreen(useCloseIfStillShown);
    meanwhile();
    expect(close()).toBe(false);
    expect(paths()).toEqual(after);
  });
});
