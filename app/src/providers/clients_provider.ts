import { Notifier } from '../utils/notifier';
import { sessionHolder } from './session_scope';
import { router } from '../navigation/router';
import { ToastType, ToastUtils } from '../utils/toast_utils';
import { geolocation, GeolocationError, POSITION_TEXTS, type DevicePosition } from '../platform/geolocation';
import { Users, type Addresses, type UserData } from '../models/users';
import { ClientsSource, type NewClient } from '../sources/clients_source';
import { clientText } from '../utils/client_texts';
import { ClientsState } from './clients_state';
import { POSITION_FAILURES, PositionFailure } from '../utils/position';

/** The remote operations the holder relies on; tests hand in their own. */
export type ClientsRemote = Pick<ClientsSource, 'getUsers' | 'addUser' | 'addAddress'>;

function withData(users: Users, data: UserData[]): Users {
  return new Users({ message: users.message, isSuccess: users.isSuccess, data });
}

/** The sales person's client accounts, for the client forms and the booking forms' customer field. */
export class ClientsNotifier extends Notifier<ClientsState> {
  constructor(private readonly source: ClientsRemote = new ClientsSource()) {
    super(new ClientsState());
    void this.getUsers();
  }

  async getUsers(): Promise<void> {
    this.state = this.state.copyWith(true);
    const users = await this.source.getUsers();
    this.state = this.state.copyWith(false, users);
  }

  /** Registers a client; on success it joins the list and the form closes. */
  async addUser(client: NewClient): Promise<void> {
    this.state = this.state.copyWith(true);
    const created = await this.source.addUser(client);
    if (created) {
      const { users } = this.state;
      const data = users.data;
      this.state = this.state.copyWith(true, data ? withData(users, [...data, created]) : users);
      router.pop();
    }
    this.state = this.state.copyWith(false);
  }

  /**
   * Adds an address to a client; the client as the server returned it takes its old place in
   * the list, and the add-address screen closes handing it to the screen that opened it.
   */
  async addAddress(address: Addresses, userId: string): Promise<void> {
    this.state = this.state.copyWith(true);
    const updated = await this.source.addAddress(address, userId);
    if (updated) {
      const { users } = this.state;
      const data = users.data;
      if (!data) {
        router.pop();
      } else {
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
        this.state = this.state.copyWith(true, withData(users, next));
        router.pop(updated);
      }
    }
    this.state = this.state.copyWith(false);
  }

  /** The device's position, or a failure whose message says why there is none. */
  async determinePosition(): Promise<DevicePosition> {
    const service = geolocation();
    if (!(await service.isLocationServiceEnabled()))
      throw new PositionFailure(POSITION_FAILURES.serviceDisabled);
    let permission = await service.checkPermission();
    if (permission === 'denied') {
      permission = await service.requestPermission();
      if (permission === 'denied') throw new PositionFailure(POSITION_FAILURES.denied);
    }
    if (permission === 'deniedForever') throw new PositionFailure(POSITION_FAILURES.deniedForever);
    return service.currentPosition();
  }

  /** The position for an address form; on failure the reason is shown and nothing comes back. */
  async getUserLocation(): Promise<DevicePosition | undefined> {
    try {
      return await this.determinePosition();
    } catch (error) {
      // Only our own failures carry a text fit to show; anything else gets the general one.
      const known = error instanceof PositionFailure || error instanceof GeolocationError;
      ToastUtils.showToast(known ? error.message : POSITION_TEXTS.failed, ToastType.error);
      return undefined;
    }
  }
}

/** One user's clients: dropped at logout, so the next sign-in loads its own. */
export const clientsProvider = sessionHolder(() => new ClientsNotifier());
