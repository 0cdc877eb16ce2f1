import { Notifier } from '../utils/notifier';
import { sessionHolder } from './session_scope';
import { ToastType, ToastUtils } from '../utils/toast_utils';
import { UserData, Users, type Addresses } from '../models/users';
import { ClientsSource, type ClientDetails, type NewClient } from '../sources/clients_source';
import { clientText } from '../utils/client_texts';
import { ClientsState } from './clients_state';
import { outboxProvider, type OutboxChange, type OutboxNotifier } from './outbox_provider';
import { applyToClient, overlayClients } from './outbox_overlay';
import { addAddressBody, createUserBody } from '../sources/clients_source';
import { newTemporaryId } from '../sources/outbox_sender';
import type { OutboxItem } from '../local_data_source/outbox_store';

/** The remote operations the holder relies on; tests hand in their own. */
export type ClientsRemote = Pick<ClientsSource, 'getUsers' | 'addUser' | 'addAddress' | 'editClient'>;

/**
 * How a client form's save ended: refused or not sent (the user was told why), or saved, with the
 * client as the list now holds it when there is one to show.
 */
export type ClientSave = { readonly saved: false } | { readonly saved: true; readonly client?: UserData };

const NOT_SAVED: ClientSave = { saved: false };

function withData(users: Users, data: UserData[]): Users {
  return new Users({ message: users.message, isSuccess: users.isSuccess, data });
}

/** The sales person's client accounts, for the client forms and the booking forms' customer field. */
export class ClientsNotifier extends Notifier<ClientsState> {
  constructor(
    private readonly source: ClientsRemote = new ClientsSource(),
    private readonly outbox: () => OutboxNotifier = outboxProvider,
  ) {
    super(new ClientsState());
    this.outbox().onSent((item, data) => this.onSent(item, data));
    void this.getUsers();
  }

  async getUsers(): Promise<void> {
    this.state = this.state.copyWith(true);
    let users = await this.source.getUsers();
    if (users?.data) {
      // the clients made on the device, and their new addresses, show over the server's list
      await this.outbox().whenLoaded();
      users = withData(users, overlayClients(users.data, this.outbox().state.items));
    }
    this.state = this.state.copyWith(false, users);
  }

  /** Keeps a change in the outbox and shows it at once; nothing when the device could not keep it. */
  private async keep(change: OutboxChange): Promise<{ client?: UserData } | undefined> {
    const item = await this.outbox().keep(change);
    if (!item) return undefined;
    const { users } = this.state;
    const data = users.data ?? [];
    const index = data.findIndex((client) => client.id === item.lane);
    const shown = applyToClient(index < 0 ? undefined : data[index], item);
    if (!shown) return {};
    const next = data.slice();
    if (index < 0) next.push(shown);
    else next[index] = shown;
    this.state = this.state.copyWith(this.state.loading, withData(users, next));
    return { client: shown };
  }

  /** The server carried out a kept client change: its record takes the held one's place. */
  private onSent(item: OutboxItem, data: unknown): void {
    if (item.kind !== 'createClient' && item.kind !== 'addAddress') return;
    let fresh: UserData;
    try {
      fresh = UserData.fromJson(data);
    } catch {
      return;
    }
    const rest = this.outbox().state.items.filter((kept) => kept.lane === fresh.id);
    const shown = rest.reduce((client, kept) => applyToClient(client, kept) ?? client, fresh);
    const { users } = this.state;
    const list = users.data ?? [];
    const index = list.findIndex((client) => client.id === item.lane || client.id === fresh.id);
    const next = list.slice();
    if (index < 0) next.push(shown);
    else next[index] = shown;
    this.state = this.state.copyWith(this.state.loading, withData(users, next));
  }

  /**
   * Registers a client; on success it joins the list and comes back, for the form to close and
   * open it.
   */
  async addUser(client: NewClient): Promise<ClientSave> {
    if (this.outbox().keepsOnDevice(undefined)) {
      const id = newTemporaryId();
      const body = createUserBody(client);
      const path = '/users/createUser';
      const kept = await this.keep({
        kind: 'createClient',
        method: 'POST',
        path,
        body,
        lane: id,
        creates: id,
      });
      return kept ? { saved: true, client: kept.client } : NOT_SAVED;
    }
    this.state = this.state.copyWith(true);
    const created = await this.source.addUser(client);
    if (created) {
      const { users } = this.state;
      const data = users.data;
      this.state = this.state.copyWith(true, data ? withData(users, [...data, created]) : users);
    }
    this.state = this.state.copyWith(false);
    return created ? { saved: true, client: created } : NOT_SAVED;
  }

  /**
   * Corrects a client's details; the server's record takes the old one's place in the list and
   * comes back. A refusal comes back as nothing (the source tells why).
   */
  async editClient(clientId: string, fields: ClientDetails): Promise<UserData | undefined> {
    this.state = this.state.copyWith(true);
    const updated = await this.source.editClient(clientId, fields);
    if (updated) {
      const { users } = this.state;
      const data = users.data ?? [];
      const next = data.map((client) => (client.id === updated.id ? updated : client));
      this.state = this.state.copyWith(true, withData(users, next));
    }
    this.state = this.state.copyWith(false);
    return updated;
  }

  /**
   * Adds an address to a client; the client as the server returned it takes its old place in
   * the list and comes back, for the screen that opened the add-address screen.
   */
  async addAddress(address: Addresses, userId: string): Promise<ClientSave> {
    if (this.outbox().keepsOnDevice(userId)) {
      const body = addAddressBody(address, userId);
      const path = '/users/addAddressToUser';
      const kept = await this.keep({ kind: 'addAddress', method: 'POST', path, body, lane: userId });
      return kept ? { saved: true, client: kept.client } : NOT_SAVED;
    }
    this.state = this.state.copyWith(true);
    const updated = await this.source.addAddress(address, userId);
    const data = this.state.users.data;
    if (updated && data) {
      const index = data.findIndex((client) => client.id === updated.id);
      const next = data.slice();
      if (index < 0) {
        // Opened for a client the list does not hold (it came with a booking, not from the
        // list): the list takes it, so the client is offered from now on, and the user is told.
        next.push(updated);
        ToastUtils.showToast(clientText('clientAddedToList'), ToastType.warning);
      } else {
        next[index] = updated;
      }
      this.state = this.state.copyWith(true, withData(this.state.users, next));
    }
    this.state = this.state.copyWith(false);
    if (!updated) return NOT_SAVED;
    // without a list the screen closes all the same, but hands nothing back
    return data ? { saved: true, client: updated } : { saved: true };
  }
}

/** One user's clients: dropped at logout, so the next sign-in loads its own. */
export const clientsProvider = sessionHolder(() => new ClientsNotifier());
