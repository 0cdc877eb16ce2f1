import { createElement, use, type ComponentType, type ReactNode } from 'react';

/**
 * A page whose module is fetched on first use, or earlier through `preload`; given the props it will
 * be opened with, `preload` also readies what the page will show.
 */
export type LazyPage<P extends object = object> = ((props: P) => ReactNode) & {
  preload(props?: P): Promise<void>;
};

/**
 * Loads a page module only when its route is first built. Unlike `React.lazy`, a page that
 * was preloaded renders at once, without suspending: start-up preloads the first screen
 * while it runs, so the first screen appears without waiting for a suspense reveal.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ready?: (props: P) => Promise<void>,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (page) => void (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const preload = async (props?: P) => {
    await loadOnce();
    if (props && ready) await ready(props);
  };
  function Page(props: P) {
    if (!loaded) use(loadOnce());
    return loaded ? createElement(loaded, props) : null;
  }
  Page.preload = preload;
  return Page;
}
