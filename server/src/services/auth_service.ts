import { hash, randomBytes } from 'node:crypto';
import { Refusal } from '../domain/errors.js';
import { backOfficeRoles, staffRoles, type UserDoc, type UserType } from '../domain/records.js';
import type { Store } from '../store/store.js';
import { normaliseEmail, normalisePhone } from '../store/users_repo.js';
import type { Cluster, EndedSessionsNote } from '../cluster/cluster.js';
import type { SignInLimits } from './login_limiter.js';
import type { Passwords } from './passwords.js';

// Every signed-in request hashes its token, so the one-shot form (no hash object per call) is used.
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

// Longer ones were never handed out; they are refused before they are hashed.
export function plausibleToken(token: string | undefined): token is string {
  return !!token && token.length <= 200;
}

export interface SignIn {
  emailOrPhone: string;
  password: string;
  fcmToken: string | null;
  address: string;
}

// Who may sign in where: the sales app takes every staff account, the back-office console only its own.
const audiences = {
  app: { roles: staffRoles, refusal: 'This account cannot sign in to the sales app' },
  office: {
    roles: backOfficeRoles,
    refusal: 'Only accountant and admin accounts can sign in to the back office',
  },
} satisfies Record<string, { roles: readonly UserType[]; refusal: string }>;

export type Audience = keyof typeof audiences;

// How long a checked session is trusted without asking the store again; changes made by this process
// (profile, password) drop the entries of that user at once, and so do those the other nodes of a
// cluster report. A report can be lost with a dropped connection, so on a cluster no entry outlives a
// second either.
const sessionCacheMs = 5_000;
const clusterSessionCacheMs = 1_000;

export interface Session {
  user: UserDoc;
  tokenHash: string;
  // milliseconds since the epoch
  expiresAt: number;
}

// Picks, among the sessions that have open channels, those that just ended.
export type EndedSessions = (session: Pick<Session, 'tokenHash'> & { userId: string }) => boolean;
type SessionsEnded = (ended: EndedSessions) => void;

export class AuthService {
  private readonly recent = new Map<string, { session: Session; until: number }>();
  private readonly endedListeners: SessionsEnded[] = [];
  private readonly cacheMs: number;

  constructor(
    private readonly store: Store,
    private readonly passwords: Passwords,
    private readonly limiter: SignInLimits,
    private readonly sessionTtlDays: number,
    private readonly cluster?: Cluster,
  ) {
    this.cacheMs = cluster ? clusterSessionCacheMs : sessionCacheMs;
    cluster?.on('sessionsEnded', ({ ended }) => this.endedHere(ended));
    cluster?.on('userChanged', ({ userId }) => this.forgetHere(userId));
  }

  async signIn(input: SignIn, audience: Audience = 'app'): Promise<{ user: UserDoc; token: string }> {
    const name = input.emailOrPhone.trim();
    if (!name) throw new Refusal('Please enter your phone number or e-mail');
    if (!input.password) throw new Refusal('Please enter your password');
    // counted under the name as the account look-up reads it, so "5556 7890" and "55567890" are one name
    const key = (name.includes('@') ? normaliseEmail(name) : normalisePhone(name)) ?? name;
    // counted before the password is checked, so that attempts sent side by side are limited too
    const wait = await this.limiter.begin(key, input.address);
    if (wait > 0) {
      throw new Refusal(
        `Too many failed sign-in attempts. Please try again in ${wait} minute${wait === 1 ? '' : 's'}.`,
      );
    }
    const found = await this.store.users.findBySignInName(name);
    const verified = await this.passwords.verify(found?.passwordHash, input.password);
    if (!found || !verified) throw new Refusal('The phone, e-mail or password is not correct');
    await this.limiter.succeeded(key, input.address);
    const allowed = audiences[audience];
    if (!allowed.roles.includes(found.doc.userType)) throw new Refusal(allowed.refusal);
    if (!found.doc.status) throw new Refusal('This account is disabled. Please contact the office.');
    // a sign-in without a device token (the browser build) leaves the phone's token in place
    if (input.fcmToken) await this.store.users.setFcmToken(found.doc._id, input.fcmToken);
    const token = await this.openSession(found.doc._id);
    return { user: found.doc, token };
  }

  async openSession(userId: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = new Date();
    const expires = new Date(now.getTime() + this.sessionTtlDays * 86_400_000);
    await this.store.sessions.insert(hashToken(token), userId, now.toISOString(), expires.toISOString());
    return token;
  }

  async authenticate(token: string | undefined): Promise<UserDoc | undefined> {
    return (await this.session(token))?.user;
  }

  // The person of a session checked a moment ago, without waiting: most of a phone's requests come so.
  heldUser(tokenHash: string): UserDoc | undefined {
    return this.held(tokenHash, Date.now())?.user;
  }

  async session(token: string | undefined): Promise<Session | undefined> {
    if (!plausibleToken(token)) return undefined;
    const tokenHash = hashToken(token);
    const now = Date.now();
    const held = this.held(tokenHash, now);
    if (held) return held;
    const found = await this.store.sessions.findActive(tokenHash, new Date(now).toISOString());
    if (!found) return undefined;
    const user = (await this.store.users.findById(found.userId))?.doc;
    if (!user || !user.status || !staffRoles.includes(user.userType)) return undefined;
    const session = { user, tokenHash, expiresAt: Date.parse(found.expiresAt) };
    if (this.recent.size > 10_000) this.recent.clear();
    this.recent.set(tokenHash, { session, until: Math.min(now + this.cacheMs, session.expiresAt) });
    return session;
  }

  private held(tokenHash: string, now: number): Session | undefined {
    const cached = this.recent.get(tokenHash);
    return cached && cached.until > now ? cached.session : undefined;
  }

  async signOut(token: string): Promise<void> {
    const tokenHash = hashToken(token);
    await this.store.sessions.deleteOne(tokenHash);
    await this.ended({ tokenHash });
  }

  // Expired sessions are refused anyway; sweeping them keeps the table from growing by every sign-in
  // that was never signed out. Runs every intervalMs (the start sweeps once itself); returns the stop.
  sweepExpiredEvery(intervalMs: number, onError: (error: unknown) => void): () => void {
    const run = () => void this.store.sessions.deleteExpired(new Date().toISOString()).catch(onError);
    const timer = setInterval(run, intervalMs);
    timer.unref();
    return () => clearInterval(timer);
  }

  // A new password or a disabled account: every session of the person ends at once.
  async endSessionsOf(userId: string): Promise<void> {
    await this.store.sessions.deleteAll(userId);
    await this.ended({ userId });
  }

  // The person's record changed: sessions read it again.
  forgetUser(userId: string): void {
    this.forgetHere(userId);
    void this.cluster?.publish({ kind: 'userChanged', userId });
  }

  // Told whenever sessions end before their time (sign-out, a new password, a disabled account), so
  // that the open channels of those sessions close too.
  onSessionsEnded(listener: SessionsEnded): void {
    this.endedListeners.push(listener);
  }

  // The store has dropped every session of the user but the kept one (the user's own new password).
  sessionsEnded(userId: string, keptTokenHash: string): void {
    void this.ended({ userId, keptTokenHash });
  }

  // Ends the sessions here and on every other node; resolves once the others have been told.
  private async ended(note: EndedSessionsNote): Promise<void> {
    this.endedHere(note);
    await this.cluster?.publish({ kind: 'sessionsEnded', ended: note });
  }

  private endedHere(note: EndedSessionsNote): void {
    if (note.userId) this.forgetHere(note.userId);
    if (note.tokenHash) this.recent.delete(note.tokenHash);
    const ended: EndedSessions = (s) =>
      (note.tokenHash === undefined || s.tokenHash === note.tokenHash) &&
      (note.userId === undefined || s.userId === note.userId) &&
      s.tokenHash !== note.keptTokenHash;
    for (const listener of this.endedListeners) listener(ended);
  }

  private forgetHere(userId: string): void {
    for (const [key, entry] of this.recent) if (entry.session.user._id === userId) this.recent.delete(key);
  }
}
