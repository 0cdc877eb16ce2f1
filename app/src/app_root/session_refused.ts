import { texts } from '@/texts/text_look_up';

import { SessionStore } from '../local_data_source/session_store';
import { router } from '../navigation/router';
import { endSession } from '../providers/session_scope';
import { pushSessionChanged } from '../ui/features/auth/sources/push_session';
import { onSessionRefused } from '../gateway/session_refusals';
import { ToastType, ToastUtils } from '../utils/toast_utils';

/**
 * The office ended the session (a new password, a disabled account): the user is told at once and
 * taken to the sign-in page, as at a sign-out, and the stored password goes too, so that no
 * start signs in with it again. A form being filled keeps its draft (it listens for the end).
 */
export function signOutWhenSessionRefused(): () => void {
  return onSessionRefused(() => {
    ToastUtils.showToast(texts.t('sessionEnded'), ToastType.error);
    void SessionStore.forgetPassword();
    SessionStore.deleteUserData();
    endSession();
    pushSessionChanged();
    router.go('/loginPage');
  });
}
