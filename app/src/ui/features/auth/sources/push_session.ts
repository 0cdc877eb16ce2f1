// The push set-up is loaded on demand so that the sign-in screen does not carry it.
const loadHelper = () => import('@/sources/notifications_helpers').then((m) => m.NotificationsHelper);

/** This device's push registration token, or null when it cannot be had. */
export async function pushRegistrationToken(): Promise<string | null> {
  try {
    return await (await loadHelper()).registrationToken();
  } catch {
    console.info('Error In Getting Token');
    return null;
  }
}

/** Lets the push channel sign in again with the session now stored (or leave when there is none). */
export function pushSessionChanged(): void {
  loadHelper().then(
    (helper) => helper.sessionChanged(),
    () => undefined,
  );
}
