/** How failed sign-ins are limited within a window. */
export interface ThrottleLimits {
  /** Failures of one account from one address, after which that pair waits out the window. */
  perAccountAndAddress: number;
  /** Failures of one account from anywhere, after which each further one doubles a short wait. */
  perAccount: number;
  /** Failures of one address across accounts, after which that address waits out the window. */
  perAddress: number;
  windowMs: number;
  /** The account's wait after its limit is reached; doubled with each further failure. */
  firstDelayMs: number;
  /** The account's wait never grows past this, so no stranger can shut its owner out for long. */
  longestDelayMs: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  perAccountAndAddress: 5,
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  firstDelayMs: 1000,
  longestDelayMs: 60_000,
};

/** An attempt counted as failed while its password is checked; given back when it succeeds. */
export interface ReservedAttempt {
  succeeded(): void;
}

// Keys are usernames and addresses a client chooses; past this many the stalest go.
const MAX_KEYS = 10_000;

/**
 * Counts failed sign-ins, so that guessing a password costs a wait without letting a stranger
 * lock the owner out: an account and address that failed their limit wait out the window, an
 * address that failed across accounts too; the account alone waits a short, doubling delay.
 * An attempt counts as failed from the moment it is let through, so a burst sent together is
 * held to the limit however long each check takes.
 */
export class LoginThrottle {
  // Failure times per key, oldest first, re-inserted on each change so the map runs stalest first.
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds until an attempt for this username from this address is checked; 0 now. */
  waitFor(username: string, address: string): number {
    const now = this.clock();
    const { perAccountAndAddress, perAddress } = this.limits;
    return Math.max(
      this.windowWait(pairKey(username, address), perAccountAndAddress, now),
      this.windowWait(addressKey(address), perAddress, now),
      this.accountWait(accountKey(username), now),
    );
  }

  /** Counts the attempt as failed now; call it in the same turn as a `waitFor` that answered 0. */
  reserve(username: string, address: string): ReservedAttempt {
    const now = this.clock();
    const keys = [pairKey(username, address), addressKey(address), accountKey(username)];
    for (const key of keys) this.add(key, now);
    return {
      succeeded: () => {
        // The owner is in: the account's count starts afresh, the address keeps its others.
        this.failures.delete(pairKey(username, address));
        this.failures.delete(accountKey(username));
        this.remove(addressKey(address), now);
      },
    };
  }

  private windowWait(key: string, limit: number, now: number): number {
    const times = this.recent(key, now);
    return times.length < limit ? 0 : times[times.length - limit] + this.limits.windowMs - now;
  }

  private accountWait(key: string, now: number): number {
    const { perAccount, firstDelayMs, longestDelayMs } = this.limits;
    const times = this.recent(key, now);
    if (times.length < perAccount) return 0;
    const delay = Math.min(longestDelayMs, firstDelayMs * 2 ** (times.length - perAccount));
    return Math.max(0, times[times.length - 1] + delay - now);
  }

  private add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    // Only the newest failures decide the next wait: the limit's worth, and the doublings after it.
    const kept = this.keptPerKey();
    if (times.length > kept) times.splice(0, times.length - kept);
    this.failures.delete(key);
    this.failures.set(key, times);
    while (this.failures.size > MAX_KEYS) {
      const stalest = this.failures.keys().next().value;
      if (stalest === undefined) break;
      this.failures.delete(stalest);
    }
  }

  private remove(key: string, at: number): void {
    const times = this.failures.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (times && index >= 0) times.splice(index, 1);
  }

  private keptPerKey(): number {
    const { perAccountAndAddress, perAccount, perAddress, firstDelayMs, longestDelayMs } =
      this.limits;
    const doublings = Math.ceil(Math.log2(Math.max(1, longestDelayMs / firstDelayMs)));
    return Math.max(perAccountAndAddress, perAddress, perAccount + doublings);
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((at) => at > now - this.limits.windowMs);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }
}

const accountKey = (username: string): string => `account:${username.toLowerCase()}`;
const addressKey = (address: string): string => `address:${address}`;
const pairKey = (username: string, address: string): string =>
  `pair:${address} ${username.toLowerCase()}`;
