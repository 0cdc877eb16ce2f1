import { createElement, use, type ComponentType, type ReactNode } from 'react';

/** A page whose module is fetched on first use, or earlier through `preload`. */
export type LazyPage<P extends object = object> = ((props: P) => ReactNode) & { preload(): Promise<void> };

/**
 * Loads a page module only when its route is first built. Unlike `React.lazy`, a page that
 * was preloaded renders at once, without suspending: start-up preloads the first screen
 * while it runs, so the first screen appears without waiting for a suspense reveal.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (page) => void (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Page(props: P) {
    if (!loaded) use(preload());
    return loaded ? createElement(loaded, props) : null;
  }
  Page.preload = preload;
  return Page;
}
