import type { RateLimitOptions } from '@fastify/rate-limit';

/**
 * Events per key inside a sliding window, in memory (a restart forgets them).
 *
 * The map holds at most `maxKeys` keys, so a flood of new keys keeps memory flat. A key at its
 * limit (a lock) is never dropped to make room: a full map first drops keys whose window has
 * closed, then the least recently counted key that is not a lock. When every key is a lock, a new
 * key is let through uncounted until a lock ends, rather than refused: refusing it would lock out
 * everyone whom the flood did not name.
 */
export class SlidingWindowLimiter {
  /** in order of the last event counted, oldest first */
  private readonly hits = new Map<string, number[]>();
  /** before this time every key is a lock, so a full map has no key to give up */
  private allLockedUntil = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number,
    readonly maxKeys = DEFAULT_MAX_KEYS,
  ) {}

  get size(): number {
    return this.hits.size;
  }

  private live(key: string): number[] | undefined {
    const list = this.hits.get(key);
    if (!list) return undefined;
    const since = this.now() - this.windowMs;
    let first = 0;
    while (first < list.length && list[first] <= since) first++;
    if (first === list.length) {
      this.hits.delete(key);
      return undefined;
    }
    if (first > 0) list.splice(0, first);
    return list;
  }

  /** When a live list stops being a lock. */
  private unlockAt(list: number[]): number {
    return list.length < this.limit ? 0 : list[list.length - this.limit] + this.windowMs;
  }

  /** Makes room for a key not yet tracked; false when every key held is a lock. */
  private makeRoom(): boolean {
    if (this.hits.size < this.maxKeys) return true;
    const now = this.now();
    if (now < this.allLockedUntil) return false;
    let earliest = Infinity;
    // each lock passed over goes to the back, so the next search does not pass it again
    for (let seen = this.hits.size; seen > 0; seen--) {
      const key = this.hits.keys().next().value as string;
      const list = this.live(key);
      if (!list) return true;
      const until = this.unlockAt(list);
      if (until <= now) {
        this.hits.delete(key);
        return true;
      }
      earliest = Math.min(earliest, until);
      this.hits.delete(key);
      this.hits.set(key, list);
    }
    this.allLockedUntil = earliest;
    return false;
  }

  /** Events of the key inside the window. */
  count(key: string): number {
    return this.live(key)?.length ?? 0;
  }

  /** Milliseconds until the key may act again; 0 when it may act now. */
  retryAfter(key: string): number {
    const list = this.live(key);
    if (!list) return 0;
    return Math.max(0, this.unlockAt(list) - this.now());
  }

  /** Counts one event; false when the map was full of locks and the key went uncounted. */
  record(key: string): boolean {
    return this.reserve(key) !== null;
  }

  /**
   * Counts one event now and answers its time, to hand to release(); null when the map was full
   * of locks and the key went uncounted.
   */
  reserve(key: string): number | null {
    const at = this.now();
    let list = this.live(key);
    if (list) {
      this.hits.delete(key);
    } else {
      if (!this.makeRoom()) return null;
      list = [];
    }
    this.hits.set(key, list);
    list.push(at);
    // only the newest `limit` events decide; older ones need no memory
    if (list.length > this.limit + 1) list.splice(0, list.length - this.limit - 1);
    return at;
  }

  /** Takes back one event the key counted at `at` (nothing when it is gone already). */
  release(key: string, at: number): void {
    const list = this.hits.get(key);
    const index = list ? list.lastIndexOf(at) : -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.hits.delete(key);
    this.allLockedUntil = 0;
  }

  /** Takes back the newest event of the key (the rate-limit store's decrement). */
  takeBack(key: string): void {
    const list = this.live(key);
    if (!list) return;
    list.pop();
    if (list.length === 0) this.hits.delete(key);
    this.allLockedUntil = 0;
  }

  clear(key: string): void {
    this.hits.delete(key);
    this.allLockedUntil = 0;
  }
}

export const DEFAULT_MAX_KEYS = 10_000;

/** One guess under a FailureLock, counted as failed until its outcome says otherwise. */
export interface Attempt {
  /** The guess was wrong: it stays counted. */
  failed(): void;
  /** The guess was right: the key's failures are forgotten; the address keeps its others. */
  succeeded(): void;
  /** Nothing was guessed after all (or the check broke): the attempt is taken back. Once settled, nothing. */
  release(): void;
}

/**
 * Failed guesses per key (a login name, an account number, a member) and per client address.
 *
 * A guess is counted before it is checked and taken back only when it turns out right, so checks
 * that run at the same time cannot pass the limit between them: a burst of requests sees at most
 * `limit` checks, however they interleave.
 */
export class FailureLock {
  constructor(
    readonly byKey: SlidingWindowLimiter,
    readonly byAddress: SlidingWindowLimiter,
  ) {}

  /** Milliseconds until the key may be guessed again from the address; 0 when it may now. */
  retryAfter(key: string, address: string): number {
    return Math.max(this.byKey.retryAfter(key), this.byAddress.retryAfter(address), 0);
  }

  /** An attempt counted now, or null when the key or the address must wait (see retryAfter). */
  begin(key: string, address: string): Attempt | null {
    if (this.retryAfter(key, address) > 0) return null;
    // a table full of locks lets a new key through uncounted (see SlidingWindowLimiter)
    const keyAt = this.byKey.reserve(key);
    const addressAt = this.byAddress.reserve(address);
    let settled = false;
    return {
      failed: () => {
        settled = true;
      },
      succeeded: () => {
        if (settled) return;
        settled = true;
        this.byKey.clear(key);
        if (addressAt !== null) this.byAddress.release(address, addressAt);
      },
      release: () => {
        if (settled) return;
        settled = true;
        if (keyAt !== null) this.byKey.release(key, keyAt);
        if (addressAt !== null) this.byAddress.release(address, addressAt);
      },
    };
  }
}

type StoreCallback = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit on the bounded limiter above, so the per-address throttles keep
 * their locks too (the library's own store is an LRU that drops the least recently seen, locks
 * included). A key that finds the table full of locks is let through uncounted.
 */
export function boundedStore(now: () => number, maxKeys = DEFAULT_MAX_KEYS) {
  return class BoundedStore {
    private readonly limiters = new Map<string, SlidingWindowLimiter>();

    private limiter(timeWindow: number, max: number): SlidingWindowLimiter {
      const id = `${timeWindow}/${max}`;
      let limiter = this.limiters.get(id);
      if (!limiter) {
        limiter = new SlidingWindowLimiter(max, timeWindow, now, maxKeys);
        this.limiters.set(id, limiter);
      }
      return limiter;
    }

    incr(key: string, cb: StoreCallback, timeWindow: number, max: number): void {
      const limiter = this.limiter(timeWindow, max);
      // a key over its limit is not counted further, so its window ends as it would
      const wait = limiter.retryAfter(key);
      if (wait > 0) {
        cb(null, { current: max + 1, ttl: wait });
        return;
      }
      const counted = limiter.record(key);
      cb(null, { current: counted ? limiter.count(key) : 1, ttl: timeWindow });
    }

    read(key: string, cb: StoreCallback, timeWindow: number, max: number): void {
      const limiter = this.limiter(timeWindow, max);
      cb(null, { current: limiter.count(key), ttl: limiter.retryAfter(key) });
    }

    decr(key: string, cb: StoreCallback, timeWindow: number, max: number): void {
      const limiter = this.limiter(timeWindow, max);
      limiter.takeBack(key);
      cb(null, { current: limiter.count(key), ttl: limiter.retryAfter(key) });
    }

    child(): BoundedStore {
      return new BoundedStore();
    }
  };
}

/**
 * Requests per client address on one route, declared beside it: the request past `max` within
 * `timeWindow` ms is answered with `refuse` (given the wait in ms) until the window lets it in.
 */
export interface AddressThrottle {
  max: number;
  timeWindow: number;
  refuse: (waitMs: number) => Error;
}

/** The route options that apply a throttle, through @fastify/rate-limit's route config. */
export function throttled({ max, timeWindow, refuse }: AddressThrottle): {
  config: { rateLimit: RateLimitOptions };
} {
  return {
    config: { rateLimit: { max, timeWindow, errorResponseBuilder: (_request, limit) => refuse(limit.ttl) } },
  };
}
