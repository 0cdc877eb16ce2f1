import { vi } from 'vitest';

import { Users, type Addresses, type UserData } from '@/models/users';
import { ClientsNotifier, type ClientsRemote } from '@/providers/clients_provider';
import type { ClientDetails, NewClient } from '@/sources/clients_source';

/** A server stand-in for the client directory; each answer can be replaced per test. */
export function fakeClientsRemote() {
  return {
    getUsers: vi.fn(() => Promise.resolve<Users | undefined>(new Users({ isSuccess: true, data: [] }))),
    addUser: vi.fn((_client: NewClient) => Promise.resolve<UserData | undefined>(undefined)),
    addAddress: vi.fn((_address: Addresses, _userId: string) =>
      Promise.resolve<UserData | undefined>(undefined),
    ),
    editClient: vi.fn((_clientId: string, _fields: ClientDetails) =>
      Promise.resolve<UserData | undefined>(undefined),
    ),
  } satisfies ClientsRemote;
}

/** A directory over `remote` whose first load has finished. */
export async function loadedClients(remote: ClientsRemote): Promise<ClientsNotifier> {
  const holder = new ClientsNotifier(remote);
  await vi.waitFor(() => {
    if (holder.state.loading) throw new Error('still loading');
  });
  return holder;
}
