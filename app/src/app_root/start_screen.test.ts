/*
 * Checks which screen a start opens at, given the stored user, the stored token and the network.
 * Each case builds those three from fakes, runs `chooseStartScreen` and reads the path on top of
 * the route stack. Only a user and a token together, without signal, lead to the main page.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeNetwork } from '@test/fakes/network_fake';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { FakeSecureStore } from '@test/fakes/secure_store_fake';
import type { NetworkKind } from '../platform/network';
import { setNetworkMonitor } from '../platform/network';
import { setSecureStore } from '../platform/secure_store';
import { PreferencesCache } from '../local_data_source/preferences_cache';
import { resetSecretCache } from '../local_data_source/session_store';
import { resetRouteStack, routeStack } from '../navigation/router';
import { resetAllHolders } from '../utils/notifier';
import { chooseStartScreen } from './start_screen';

describe('the screen a start opens at', () => {
  // The route stack, the holders and the cached secrets live in modules and outlast a case;
  // without these resets one case's token or path could decide the next.
  beforeEach(() => {
    resetRouteStack();
    resetAllHolders();
    resetSecretCache();
  });

  it.each<[string, { user: boolean; token: string; network: NetworkKind; opens: string }]>([
    [
      'a stored session without signal: the main page',
      { user: true, token: 't1', network: 'none', opens: '/' },
    ],
    // with signal the sign-in page signs the stored user in again, which checks the password too
    ['a stored session with signal', { user: true, token: 't1', network: 'wifi', opens: '/loginPage' }],
    [
      'the first start on a device, without signal',
      { user: false, token: '', network: 'none', opens: '/loginPage' },
    ],
    // an ended session keeps the user's record but not the token
    ['an ended session without signal', { user: true, token: '', network: 'none', opens: '/loginPage' }],
  ])('%s', async (_name, { user, token, network, opens }) => {
    const secrets = new FakeSecureStore();
    // An empty token is not written at all, so those cases start with no `token` entry in the
    // store.
    if (token) await secrets.set('token', token);
    setSecureStore(secrets);
    setNetworkMonitor(new FakeNetwork(network));
    // The user's record is a JSON string under `user`; a first start has no such key.
    await PreferencesCache.open(
      new FakePreferences(user ? { user: JSON.stringify({ _id: 'u1', phone: '55512345' }) } : {}),
    );
    await chooseStartScreen();
    expect(routeStack().top.path).toBe(opens);
  });
});
