/** How many failed sign-ins are let through, per account and per address, within a window. */
export interface ThrottleLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
};

// Keys are usernames and addresses a client chooses; past this many the stalest go.
const MAX_KEYS = 10_000;

/**
 * Counts failed sign-ins, so that guessing a password costs a wait: once an account or an
 * address has failed its limit within the window, its next attempts are refused unchecked
 * until the oldest failure leaves the window. A success clears the account's count only.
 */
export class LoginThrottle {
  // Failure times per key, oldest first, re-inserted on each failure so the map runs stalest first.
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds until an attempt for this username from this address is checked again; 0 now. */
  waitFor(username: string, address: string): number {
    const now = this.clock();
    return Math.max(
      this.wait(accountKey(username), this.limits.perAccount, now),
      this.wait(addressKey(address), this.limits.perAddress, now),
    );
  }

  failed(username: string, address: string): void {
    const now = this.clock();
    this.add(accountKey(username), this.limits.perAccount, now);
    this.add(addressKey(address), this.limits.perAddress, now);
  }

  succeeded(username: string): void {
    this.failures.delete(accountKey(username));
  }

  private wait(key: string, limit: number, now: number): number {
    const times = this.recent(key, now);
    return times.length < limit ? 0 : times[times.length - limit] + this.limits.windowMs - now;
  }

  private add(key: string, limit: number, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    // Only the newest `limit` failures decide when the next attempt is let through.
    if (times.length > limit) times.splice(0, times.length - limit);
    this.failures.delete(key);
    this.failures.set(key, times);
    while (this.failures.size > MAX_KEYS) {
      const stalest = this.failures.keys().next().value;
      if (stalest === undefined) break;
      this.failures.delete(stalest);
    }
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((at) => at > now - this.limits.windowMs);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }
}

const accountKey = (username: string): string => `account:${username.toLowerCase()}`;
const addressKey = (address: string): string => `address:${address}`;
