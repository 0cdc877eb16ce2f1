import { INITIAL_LOCATION, routeStack, router } from '../navigation/router';
import { SessionStore } from '../local_data_source/session_store';
import { withoutSignal } from '../providers/internet_connectivity_provider';

/**
 * A stored session started without signal opens at the main page itself: the sign-in page would
 * only pass it on, after its own code had come and been drawn. Its first request once the signal is
 * back checks the session again, and a refused one ends it there. With signal the sign-in page
 * signs the stored user in again as before; without a stored session it is the first screen.
 * Needs the preferences open.
 */
export async function chooseStartScreen(): Promise<void> {
  if (routeStack().top.path !== INITIAL_LOCATION || !SessionStore.getUserData()) return;
  if ((await withoutSignal()) && (await SessionStore.getToken())) router.go('/');
}
