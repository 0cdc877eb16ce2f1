interface Window {
  failures: number;
  startedAt: number;
}

// The sign-in limits as the sign-in asks them; kept in this process, or shared by the nodes of a firm.
export interface SignInLimits {
  waitMinutes(name: string, address: string): number | Promise<number>;
  recordFailure(name: string, address: string): void | Promise<void>;
  recordSuccess(name: string): void | Promise<void>;
}

// Counts failed sign-ins per sign-in name and per network address inside a sliding window. A name is
// refused only until its window ends, so a stranger guessing cannot lock the real user out for good.
export class LoginLimiter implements SignInLimits {
  private readonly byName = new Map<string, Window>();
  private readonly byAddress = new Map<string, Window>();

  constructor(
    private readonly limits: { maxPerIdentifier: number; maxPerAddress: number; windowMs: number },
    private readonly now: () => number = Date.now,
  ) {}

  // Minutes left before another try is allowed, or 0 when a try is allowed now.
  waitMinutes(name: string, address: string): number {
    const waits = [
      this.wait(this.byName, name.trim().toLowerCase(), this.limits.maxPerIdentifier),
      this.wait(this.byAddress, address, this.limits.maxPerAddress),
    ];
    const ms = Math.max(...waits);
    return ms > 0 ? Math.ceil(ms / 60_000) : 0;
  }

  recordFailure(name: string, address: string): void {
    this.bump(this.byName, name.trim().toLowerCase());
    this.bump(this.byAddress, address);
  }

  recordSuccess(name: string): void {
    this.byName.delete(name.trim().toLowerCase());
  }

  private wait(map: Map<string, Window>, key: string, max: number): number {
    const entry = map.get(key);
    if (!entry) return 0;
    const left = entry.startedAt + this.limits.windowMs - this.now();
    if (left <= 0) {
      map.delete(key);
      return 0;
    }
    return entry.failures >= max ? left : 0;
  }

  private bump(map: Map<string, Window>, key: string): void {
    const now = this.now();
    const entry = map.get(key);
    if (!entry || entry.startedAt + this.limits.windowMs <= now)
      map.set(key, { failures: 1, startedAt: now });
    else entry.failures += 1;
    if (map.size > 50_000) this.prune(map, now);
  }

  private prune(map: Map<string, Window>, now: number): void {
    for (const [key, entry] of map) if (entry.startedAt + this.limits.windowMs <= now) map.delete(key);
  }
}
