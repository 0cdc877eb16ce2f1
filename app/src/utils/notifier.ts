import { useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Base of every application-wide state holder: it keeps one immutable state record,
 * replaces it whole on every change and tells its observers.
 */
export abstract class Notifier<S> {
  private readonly store: StoreApi<S>;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    this.store.setState(next, true);
  }

  subscribe(listener: (state: S) => void): () => void {
    return this.store.subscribe(listener);
  }
}

const holderResets = new Set<() => void>();

/** A holder created on first use; `drop` forgets it (and returns it), so the next use creates it afresh. */
export interface DroppableHolder<T> {
  get: () => T;
  drop: () => T | undefined;
}

export function droppableHolder<T>(create: () => T): DroppableHolder<T> {
  let instance: T | undefined;
  const drop = () => {
    const dropped = instance;
    instance = undefined;
    return dropped;
  };
  holderResets.add(drop);
  return { get: () => (instance ??= create()), drop };
}

/** Creates a holder on first use and keeps it until the process ends. */
export function lazyHolder<T>(create: () => T): () => T {
  return droppableHolder(create).get;
}

/** Forgets every holder, so the next use creates it afresh: a new run, for tests. */
export function resetAllHolders(): void {
  for (const reset of holderResets) reset();
}

/** Watches part of a holder's state; the component re-renders only when that part changes. */
export function useNotifier<S, R>(notifier: Notifier<S>, select: (state: S) => R): R {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => select(notifier.state),
  );
}
