import { texts } from '@/texts/text_look_up';

import { UserData } from '@/models/users';
import { bytesToBase64 } from '@/platform/base64';
import { ApiHelper } from '@/gateway/api_helper';
import { readReply } from '@/gateway/reply';
import { failureLine } from '@/utils/failure_log';
import { SessionStore } from '@/local_data_source/session_store';
import { ToastType, ToastUtils } from '@/utils/toast_utils';
import { pushRegistrationToken, pushSessionChanged } from './push_session';

/** "Jo Ann Smith" → first "Jo", last "Smith"; split at every single space, as typed. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const words = name.split(' ');
  return { firstName: words[0], lastName: words[words.length - 1] };
}

export class LoginSource {
  constructor(private readonly apiHelper: ApiHelper = new ApiHelper()) {}

  /**
   * Signs in; the user on success, nothing on any failure. A refusal shows the server's words,
   * except for the sign-in the app makes by itself with the stored password: the user typed
   * nothing, so the stored password is forgotten and the user told why it no longer works.
   */
  async login(emailOrPhone: string, password: string, automatic = false): Promise<UserData | undefined> {
    const fcmToken = await pushRegistrationToken();
    try {
      const reply = readReply(
        await this.apiHelper.postData('/users/login', { emailOrPhone, password, fcmToken }),
      );
      if (!reply.ok) {
        if (automatic) await SessionStore.forgetPassword();
        ToastUtils.showToast(automatic ? texts.t('storedSignInRefused') : reply.message, ToastType.error);
        return undefined;
      }
      const user = UserData.fromJson(reply.data);
      await this.storeSession(user, password);
      return user;
    } catch (error) {
      console.debug(failureLine('Error In Login ', error, ' , With Stack '));
      return undefined;
    }
  }

  /** Changes the profile; the server's record on success, nothing otherwise (no toast on failure). */
  async editData(
    name: string,
    aboutMe: string,
    password?: string,
    image?: Uint8Array,
  ): Promise<UserData | undefined> {
    const body: Record<string, string> = { ...splitName(name), userName: name, aboutMe };
    if (image) body.image = bytesToBase64(image);
    if (password) body.password = password;
    try {
      const reply = readReply(await this.apiHelper.patchData('/users/editUser', body));
      if (!reply.ok) {
        console.debug(reply.message);
        return undefined;
      }
      const user = UserData.fromJson(reply.data);
      // A changed profile without a token leaves the session as it is: the server did not end it.
      user.token ||= await SessionStore.getToken();
      await this.storeSession(user, password || undefined);
      if (reply.message !== undefined) ToastUtils.showToast(reply.message, ToastType.success);
      return user;
    } catch (error) {
      console.debug(failureLine('Error In Edit User ', error, ' , With Stack '));
      return undefined;
    }
  }

  /** Ends the session on the server; a failure (offline, say) is only logged. */
  async logout(token: string): Promise<void> {
    if (!token) return;
    try {
      await this.apiHelper.postData('/users/logout', {}, { token });
    } catch (error) {
      console.debug(failureLine('Error In Logout ', error, ' , With Stack '));
    }
  }

  private async storeSession(user: UserData, password: string | undefined): Promise<void> {
    await SessionStore.saveToken(user.token ?? '');
    void SessionStore.saveUserData(user, password);
    pushSessionChanged();
  }
}
