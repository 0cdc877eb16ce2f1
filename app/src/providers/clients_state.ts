import { Users } from '../models/users';

/** The client directory as the screens see it; replaced whole on every change. */
export class ClientsState {
  constructor(
    readonly loading: boolean = false,
    readonly users: Users = new Users({ data: [] }),
  ) {}

  /** An absent `users` keeps the held reply. */
  copyWith(loading: boolean, users?: Users): ClientsState {
    return new ClientsState(loading, users ?? this.users);
  }
}
