import { browserHistory } from '../platform/history';
import { readArgs, type RouteArgs } from './route_args';
import {
  ROUTE_ARG_SPECS,
  isRoutePath,
  type PlainRoutePath,
  type PushArgs,
  type RoutePath,
} from './route_paths';
import { RouteStack } from './route_stack';
import { askToLeave } from './leave_guards';
import { dialogsNotifier } from '../utils/dialog_utils';

export const INITIAL_LOCATION: RoutePath = '/loginPage';

/**
 * Where a fresh start opens: the login page for every known path (the app never opens on a
 * signed-in screen, and pushed arguments do not survive a reload); an unknown path keeps
 * its location so its error screen shows.
 */
export function initialLocation(path: string): string {
  return isRoutePath(path) ? INITIAL_LOCATION : path;
}

/** The props of `path`'s screen read from the map it was pushed with; throws on a bad map. */
export function screenProps(path: RoutePath, args: RouteArgs | undefined): RouteArgs {
  const spec = ROUTE_ARG_SPECS[path];
  return spec ? readArgs(path, spec, args) : {};
}

let stack: RouteStack | undefined;

/** The one stack of screens, created at the root view's first build. */
export function routeStack(): RouteStack {
  if (stack) return stack;
  stack = new RouteStack(initialLocation(browserHistory().currentPath()));
  stack.interceptBack = takeBackOnScreen;
  return stack;
}

/**
 * What a back action reaches first, before any screen closes: the top dialog, picker or picture
 * viewer, then the top screen's own question (a form with changes asks before it is thrown away).
 * True when one of them took it.
 */
export function takeBackOnScreen(): boolean {
  if (dialogsNotifier().dismissTop()) return true;
  return askToLeave(routeStack().state.length - 1);
}

/** Drops the stack so the next use starts afresh, for tests. */
export function resetRouteStack(): void {
  stack = undefined;
}

type ScreenPreloader = (path: RoutePath, args?: RouteArgs) => Promise<void>;

let screenPreloader: ScreenPreloader | undefined;

/** How a screen's code is fetched ahead of its push; the route table hands it in, as this imports no page. */
export function setScreenPreloader(preload: ScreenPreloader): void {
  screenPreloader = preload;
}

/** The app's navigation: every screen change goes through here. */
export const router = {
  /** Opens `path` on top; completes with the value the screen is closed with (nothing on back). */
  push<P extends RoutePath>(path: P, ...args: PushArgs<P>): Promise<unknown> {
    return routeStack().push(path, args[0]);
  },
  /** Closes the top screen, completing its push with `value`. */
  pop(value?: unknown): void {
    routeStack().pop(value);
  },
  /** The user's back (the title bar's arrow): closes the top screen unless something on it takes it first. */
  back(): void {
    if (!takeBackOnScreen()) routeStack().pop();
  },
  /**
   * Fetches the code of `path`'s screen (and what it readies) ahead of a likely push; given the
   * push's arguments, the screen readies what it will show from them too.
   */
  preload<P extends RoutePath>(path: P, ...args: Partial<PushArgs<P>>): Promise<void> {
    return screenPreloader?.(path, args[0]) ?? Promise.resolve();
  },
  /** Replaces the whole stack with the screen of `path`. */
  go(path: PlainRoutePath): void {
    routeStack().go(path);
  },
  /** The location of the top screen. */
  get location(): string {
    return routeStack().top.path;
  },
};
