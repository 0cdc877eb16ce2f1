// Allows at most `max` events inside a sliding window of the last windowMs milliseconds; refused events
// are not counted, so the memory it holds stays bounded by max.
export class WindowLimit {
  private readonly times: number[] = [];

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  // nothing taken inside the window
  get idle(): boolean {
    this.forgetOld();
    return this.times.length === 0;
  }

  tryTake(): boolean {
    const now = this.forgetOld();
    if (this.times.length >= this.max) return false;
    this.times.push(now);
    return true;
  }

  private forgetOld(): number {
    const now = this.now();
    while (this.times.length > 0 && this.times[0]! <= now - this.windowMs) this.times.shift();
    return now;
  }
}

// How many chat messages a person may send now; kept here, or shared by the nodes of a firm.
export interface ChatAllowance {
  tryTake(userId: string): boolean | Promise<boolean>;
}

// A window of its own for each key (a person's id, say). Keys whose window has emptied are dropped
// once there are many, so the memory held stays bounded by the keys active in one window.
export class WindowLimits implements ChatAllowance {
  private readonly windows = new Map<string, WindowLimit>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  tryTake(key: string): boolean {
    let window = this.windows.get(key);
    if (!window) {
      if (this.windows.size >= 10_000) this.dropIdle();
      window = new WindowLimit(this.max, this.windowMs, this.now);
      this.windows.set(key, window);
    }
    return window.tryTake();
  }

  private dropIdle(): void {
    for (const [key, window] of this.windows) if (window.idle) this.windows.delete(key);
  }
}
