/*
 * Holds who is signed in and shares it with the whole console through a context. The user is kept
 * in session storage beside the gateway's token, so a page reload in the same tab stays signed in.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { call, data, session } from '../api/gateway';
import type { Person, SignedIn } from '../api/records';

interface SessionValue {
  user: Person | null;
  signIn(emailOrPhone: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

const SessionContext = createContext<SessionValue | null>(null);
const userKey = 'office.user';

/**
 * A stored user counts only while there is also a token.
 */
function storedUser(): Person | null {
  const text = sessionStorage.getItem(userKey);
  return text && session.token() ? (JSON.parse(text) as Person) : null;
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<Person | null>(storedUser);

  const forget = useCallback(() => {
    session.clear();
    sessionStorage.removeItem(userKey);
    setUser(null);
  }, []);

  // The gateway can end the session too, and that runs the same clean-up as signing out.
  useEffect(() => session.whenSignedOut(forget), [forget]);

  const value = useMemo<SessionValue>(
    () => ({
      user,
      async signIn(emailOrPhone, password) {
        const { token, ...person } = await data<SignedIn>('POST', '/admin/login', { emailOrPhone, password });
        // The token is stored before the user is set, because setting the user renders screens
        // that send requests at once.
        session.store(token);
        sessionStorage.setItem(userKey, JSON.stringify(person));
        setUser(person);
      },
      async signOut() {
        // The server is told first, while the token is still there; if that fails, the local
        // session ends anyway.
        await call('POST', '/admin/logout').catch(() => undefined);
        forget();
      },
    }),
    [user, forget],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession outside SessionProvider');
  return value;
}

/** The signed-in back-office user; only rendered below the sign-in gate. */
export function useUser(): Person {
  const { user } = useSession();
  if (!user) throw new Error('no signed-in user');
  return user;
}
