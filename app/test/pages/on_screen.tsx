import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';

import { resetRouteStack, routeStack } from '@/navigation/router';
import { ScreenId } from '@/navigation/screen_place';
import { setBrowserHistory } from '@/platform/history';
import { FakeHistory } from '../fakes/history_fake';

/** A stack of screens over a history of its own, holding the main page alone. */
export function freshStack(): void {
  setBrowserHistory(new FakeHistory('/'));
  resetRouteStack();
  routeStack().go('/');
}

/** What `hook` hands to the code of screen `id` (the top one unless told). */
export function hookOnScreen<T>(hook: () => T, id: string = routeStack().top.id): T {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ScreenId.Provider value={id}>{children}</ScreenId.Provider>
  );
  return renderHook(hook, { wrapper }).result.current;
}
