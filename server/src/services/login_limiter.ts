interface Window {
  attempts: number;
  startedAt: number;
}

// The sign-in limits as the sign-in asks them; kept in this process, or shared by the nodes of a firm.
// An attempt is counted before its password is checked, so that attempts sent side by side cannot all
// be checked while none has failed yet; a right one gives its count back.
export interface SignInLimits {
  // Counts one attempt of the name from the address; the minutes left to wait when it is refused
  // (and then not counted), or 0 when it may go on to the password check.
  begin(name: string, address: string): number | Promise<number>;
  // The password was right: the name's failures are forgotten and the attempt leaves the address's count.
  succeeded(name: string, address: string): void | Promise<void>;
}

export const nameKeyOf = (name: string) => name.trim().toLowerCase();

// Counts sign-in attempts per sign-in name and per network address inside a sliding window. A name is
// refused only until its window ends, so a stranger guessing cannot lock the real user out for good.
export class LoginLimiter implements SignInLimits {
  private readonly byName = new Map<string, Window>();
  private readonly byAddress = new Map<string, Window>();

  constructor(
    private readonly limits: { maxPerIdentifier: number; maxPerAddress: number; windowMs: number },
    private readonly now: () => number = Date.now,
  ) {}

  begin(name: string, address: string): number {
    const key = nameKeyOf(name);
    const ms = Math.max(
      this.wait(this.byName, key, this.limits.maxPerIdentifier),
      this.wait(this.byAddress, address, this.limits.maxPerAddress),
    );
    if (ms > 0) return Math.ceil(ms / 60_000);
    this.bump(this.byName, key);
    this.bump(this.byAddress, address);
    return 0;
  }

  succeeded(name: string, address: string): void {
    this.byName.delete(nameKeyOf(name));
    const entry = this.byAddress.get(address);
    if (entry && entry.attempts > 0) entry.attempts -= 1;
  }

  private wait(map: Map<string, Window>, key: string, max: number): number {
    const entry = map.get(key);
    if (!entry) return 0;
    const left = entry.startedAt + this.limits.windowMs - this.now();
    if (left <= 0) {
      map.delete(key);
      return 0;
    }
    return entry.attempts >= max ? left : 0;
  }

  private bump(map: Map<string, Window>, key: string): void {
    const now = this.now();
    const entry = map.get(key);
    if (!entry || entry.startedAt + this.limits.windowMs <= now)
      map.set(key, { attempts: 1, startedAt: now });
    else entry.attempts += 1;
    if (map.size > 50_000) this.prune(map, now);
  }

  private prune(map: Map<string, Window>, now: number): void {
    for (const [key, entry] of map) if (entry.startedAt + this.limits.windowMs <= now) map.delete(key);
  }
}
