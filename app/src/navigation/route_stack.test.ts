/*
 * Exercises the stack of open screens together with a fake browser history. The stack changes at
 * once, while the history follows later, so cases wait before looking at the history or at the
 * effect of a browser move. Each push returns a promise that completes when its screen closes,
 * with the popped value or with undefined. The later cases cover what happens when the two sides
 * move at different times, and steps inside a screen that have a history entry but no screen of
 * their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '@test/fakes/history_fake';
import { RouteStack } from './route_stack';

/**
 * Gives the delayed history moves time to arrive; without it, a case would look at the history
 * before it has caught up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function start(path = '/loginPage') {
  const history = new FakeHistory(path);
  const stack = new RouteStack(path, history);
  // A function, not a value, so that each call reads the stack as it is then.
  const paths = () => stack.state.map((e) => e.path);
  return { history, stack, paths };
}

describe('route stack', () => {
  it('push completes with the value of pop, by reference', async () => {
    const { stack, paths, history } = start('/');
    const user = { name: 'client' };
    const pushed = stack.push('/addaddress', { userId: 'u1' });
    expect(paths()).toEqual(['/', '/addaddress']);
    // The pop has to come before the await: the promise stays pending while the screen is open, so
    // awaiting it first would hang.
    stack.pop(user);
    expect(await pushed).toBe(user);
    expect(paths()).toEqual(['/']);
    // The history moves later, as the browser's does.
    await vi.waitFor(() => expect(history.paths()).toEqual(['/']));
  });

  it('keeps the pushed arguments in memory, only a key in the history entry', () => {
    const { stack, history } = start('/');
    const booking = { _id: 'b1', services: [] };
    void stack.push('/singleBookingPage', { booking });
    expect(stack.top.args?.booking).toBe(booking);
    // The first screen has depth 0, so the one pushed on it is marked 1. The arguments are found
    // again through the id.
    expect(history.currentMark()).toEqual({ navId: stack.top.id, depth: 1 });
    expect(JSON.stringify(history.entries)).not.toContain('b1');
  });

  it("the browser's back button pops and completes the push with nothing", async () => {
    const { stack, history, paths } = start('/');
    const pushed = stack.push('/notificationsPage');
    history.back();
    expect(await pushed).toBeUndefined();
    expect(paths()).toEqual(['/']);
  });

  it('going back several entries at once closes every screen above', async () => {
    const { stack, history, paths } = start('/');
    const results = [
      stack.push('/myClientsPage'),
      stack.push('/singleClientPage', { user: {}, userBookings: [] }),
    ];
    // Jumps from depth 2 to 0 in one move, so both promises must complete although only one
    // history event may arrive.
    history.go(-2);
    expect(await Promise.all(results)).toEqual([undefined, undefined]);
    expect(paths()).toEqual(['/']);
  });

  it('go replaces the stack so back cannot reach the closed screens', async () => {
    const { stack, history, paths } = start('/loginPage');
    stack.go('/');
    await settle();
    expect(paths()).toEqual(['/']);
    expect(history.paths()).toEqual(['/']);
    const notifications = stack.push('/notificationsPage');
    void stack.push('/editProfilePage');
    // Closes two pushed screens at once. The promise of the lower one must still complete, or its
    // caller would wait forever.
    stack.go('/loginPage');
    expect(await notifications).toBeUndefined();
    await settle();
    expect(paths()).toEqual(['/loginPage']);
    expect(history.paths()).toEqual(['/loginPage']);
  });

  it('a push right after a pop is not undone by the late history move', async () => {
    const { stack, history, paths } = start('/');
    void stack.push('/chat', { bookingId: 'b1' });
    stack.pop();
    // Pushed while the history move of the pop is still on its way. If that late move were taken
    // for the user going back, it would close the library screen just opened.
    void stack.push('/LibraryPage');
    await settle();
    expect(paths()).toEqual(['/', '/LibraryPage']);
    expect(history.paths()).toEqual(['/', '/LibraryPage']);
    expect(history.currentMark()?.navId).toBe(stack.top.id);
  });

  it('forward onto a closed screen steps back to the open one', async () => {
    const { stack, history, paths } = start('/');
    void stack.push('/chat', { bookingId: 'b1' });
    stack.pop();
    await settle();
    history.go(1);
    // Two waits: one for the forward move to arrive, one for the step back that answers it.
    await settle();
    await settle();
    expect(paths()).toEqual(['/']);
    expect(history.currentPath()).toBe('/');
  });

  it("a step inside the screen (another tab) is what the browser's back takes back first", async () => {
    const { stack, history, paths } = start('/');
    const undo = vi.fn();
    // Traced by history index: the step moves it from 0 to 1 and the pushed screen to 2. The first
    // back returns to 1 and closes only the screen; the second returns to 0 and calls `undo`. The
    // stack still holds `/` because a step is not a screen.
    stack.pushStep(undo);
    await settle();
    // a screen pushed over the step closes first, then the step is taken back, then nothing is left
    void stack.push('/notificationsPage');
    await settle();
    history.back();
    await settle();
    expect(paths()).toEqual(['/']);
    expect(undo).not.toHaveBeenCalled();
    history.back();
    await settle();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('a step taken back in the app (the Home tab tapped) takes its history entry with it', async () => {
    const { stack, history } = start('/');
    const undo = vi.fn();
    stack.pushStep(undo);
    stack.pushStep(undo);
    await settle();
    // Two steps in a row leave the index at 1, not 2: the second adds no further entry, so a
    // single back is enough to leave the steps.
    expect(history.index).toBe(1);
    stack.dropStep();
    await settle();
    expect(history.index).toBe(0);
    // Dropping a step only removes its history entry. `undo` is kept for the browser's back, since
    // here the app has already made the change itself.
    expect(undo).not.toHaveBeenCalled();
  });

  it('the last screen cannot be popped', () => {
    const { stack, paths } = start('/');
    // False tells the caller that nothing was closed, and the stack keeps its one screen.
    expect(stack.pop()).toBe(false);
    expect(paths()).toEqual(['/']);
  });
});
