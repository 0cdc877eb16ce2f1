import type { UserData } from '@/models/users';
import { endSession, sessionHolder } from '@/providers/session_scope';
import { SessionStore } from '@/local_data_source/session_store';
import { Notifier } from '@/utils/notifier';
import { LoginSource } from '../sources/login_source';
import { pushSessionChanged } from '../sources/push_session';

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

/** Sign-in, the profile change and sign-out share this holder (and the first two its loading flag). */
export class LoginNotifier extends Notifier<LoginState> {
  constructor(private readonly source: LoginSource = new LoginSource()) {
    super(new LoginState());
  }

  /** `automatic`: the app signs in by itself with what it stored (a returning user). True when signed in. */
  async login(emailOrPhone: string, password: string, automatic = false): Promise<boolean> {
    this.state = this.state.copyWith(true);
    const user = await this.source.login(emailOrPhone, password, automatic);
    this.state = this.state.copyWith(false, user);
    return user !== undefined;
  }

  async editUserData(
    name: string,
    password: string | undefined,
    aboutMe: string,
    image?: Uint8Array,
  ): Promise<boolean> {
    this.state = this.state.copyWith(true);
    const user = await this.source.editData(name, aboutMe, password, image);
    this.state = this.state.copyWith(false, user);
    return user !== undefined;
  }

  /**
   * Signing out does not wait for the server: the user and token go, every holder of the user's
   * data is dropped (the next person to sign in must not see any of it, this holder included); the
   * page then shows the sign-in page in place of every screen. The server is told to end the session meanwhile; offline,
   * the session is only dropped here.
   */
  logout(): void {
    // taken before the local session goes (the gateway holds the token, so this reads it at once)
    void SessionStore.getToken().then((token) => this.source.logout(token));
    const userId = SessionStore.getUserData()?.id;
    SessionStore.deleteUserData();
    endSession();
    // what the device kept for the user (replies, unsent work) goes with the session
    // (loaded here: the device store's code is no part of the sign-in screen's)
    if (userId) void import('@/local_data_source/user_database').then((m) => m.forgetUserDatabase(userId));
    pushSessionChanged();
  }
}

// It holds the signed-in user's record, so it goes with the session.
export const loginProvider = sessionHolder(() => new LoginNotifier());
