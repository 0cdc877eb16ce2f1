import { createElement, use, type ComponentType, type ReactNode } from 'react';
import type { RouteArgs } from './route_stack';

/** A screen's builder: its lazily loaded page and how its argument map becomes props. */
export interface RouteDefinition {
  page: LazyPage;
  /** Reads and checks the argument map; absent for screens that take no argument. */
  readArgs?: (args: RouteArgs | undefined) => object;
}

export class RouteArgumentError extends Error {
  constructor(path: string, problem: string) {
    super(`Route ${path}: ${problem}`);
    this.name = 'RouteArgumentError';
  }
}

/** A page whose module is fetched on first use, or earlier through `preload`. */
export type LazyPage = ((props: object) => ReactNode) & { preload(): Promise<void> };

/**
 * Loads a page module only when its route is first built. Unlike `React.lazy`, a page that
 * was preloaded renders at once, without suspending: start-up preloads the first screen
 * while it runs, so the first screen appears without waiting for a suspense reveal.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage {
  let loaded: ComponentType<object> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (page) => void (loaded = page as ComponentType<object>),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Page(props: object) {
    if (!loaded) use(preload());
    return loaded ? createElement(loaded, props) : null;
  }
  Page.preload = preload;
  return Page;
}

type Kind = 'text' | 'record' | 'list';
type ArgSpec = Record<string, { kind: Kind; required: boolean }>;

function matches(value: unknown, kind: Kind): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'list') return Array.isArray(value);
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A reader for an argument map: the map must be present, required entries present, every
 * entry given of its kind. The values are handed on as they are, never copied.
 */
export function argsReader(path: string, spec: ArgSpec): (args: RouteArgs | undefined) => object {
  return (args) => {
    if (!args) throw new RouteArgumentError(path, 'the argument map is missing');
    const props: Record<string, unknown> = {};
    for (const [key, { kind, required }] of Object.entries(spec)) {
      const value = args[key];
      if (value === undefined || value === null) {
        if (required) throw new RouteArgumentError(path, `"${key}" is required`);
        continue;
      }
      if (!matches(value, kind)) throw new RouteArgumentError(path, `"${key}" should be a ${kind}`);
      props[key] = value;
    }
    return props;
  };
}

export const text = (required = false) => ({ kind: 'text' as const, required });
export const record = (required = false) => ({ kind: 'record' as const, required });
export const list = (required = false) => ({ kind: 'list' as const, required });
