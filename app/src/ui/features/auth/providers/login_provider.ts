import type { UserData } from '@/models/users';
import { router } from '@/navigation/router';
import { sessionHolder } from '@/providers/session_scope';
import { Notifier } from '@/utils/notifier';
import { LoginSource } from '../sources/login_source';

export class LoginState {
  constructor(
    readonly loading?: boolean,
    readonly user?: UserData,
  ) {}

  /** An absent user keeps the current one. */
  copyWith(loading: boolean, user?: UserData): LoginState {
    return new LoginState(loading, user ?? this.user);
  }
}

/** Sign-in and the profile change share this holder and its loading flag. */
export class LoginNotifier extends Notifier<LoginState> {
  constructor(private readonly source: LoginSource = new LoginSource()) {
    super(new LoginState());
  }

  async login(emailOrPhone: string, password: string): Promise<void> {
    this.state = this.state.copyWith(true);
    const user = await this.source.login(emailOrPhone, password);
    this.state = this.state.copyWith(false, user);
    // The main page replaces the whole stack: back then leaves the app.
    if (user) router.go('/');
  }

  async editUserData(
    name: string,
    password: string | undefined,
    aboutMe: string,
    image?: Uint8Array,
  ): Promise<void> {
    this.state = this.state.copyWith(true);
    const user = await this.source.editData(name, aboutMe, password, image);
    this.state = this.state.copyWith(false, user);
    if (user) router.pop();
  }
}

// It holds the signed-in user's record, so it goes with the session.
export const loginProvider = sessionHolder(() => new LoginNotifier());
