import type { RateLimitOptions } from '@fastify/rate-limit';

/**
 * Events per key inside a sliding window, in memory (a restart forgets them).
 *
 * The map is bounded, and a key whose window is still open is never dropped to make room: a full
 * map first sweeps out the keys whose window has closed, and when every key is still live a new
 * key is refused instead. Forgetting a live key would lift a lock early, which is what a flood of
 * other keys would be sent to achieve.
 */
export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();
  /** before this time a sweep of a full map cannot free anything */
  private nothingExpiresBefore = 0;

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

  /** Whether a key not yet tracked could be taken in now. */
  private hasRoom(): boolean {
    if (this.hits.size < this.maxKeys) return true;
    const now = this.now();
    if (now < this.nothingExpiresBefore) return false;
    let earliest = Infinity;
    for (const key of [...this.hits.keys()]) {
      const list = this.live(key);
      if (list) earliest = Math.min(earliest, list[list.length - 1] + this.windowMs);
    }
    this.nothingExpiresBefore = earliest;
    return this.hits.size < this.maxKeys;
  }

  /** Events of the key inside the window. */
  count(key: string): number {
    return this.live(key)?.length ?? 0;
  }

  /**
   * Milliseconds until the key may act again; 0 when it may act now. While the map is full of
   * live keys a new key has to wait for room, at most one window.
   */
  retryAfter(key: string): number {
    const list = this.live(key);
    if (!list) return this.hasRoom() ? 0 : Math.max(1, this.nothingExpiresBefore - this.now());
    if (list.length < this.limit) return 0;
    return list[list.length - this.limit] + this.windowMs - this.now();
  }

  /** Counts one event; false when the map is full of live keys and the key could not be taken in. */
  record(key: string): boolean {
    return this.reserve(key) !== null;
  }

  /**
   * Counts one event now and answers its time, to hand to release(); null when the map is full of
   * live keys and the key could not be taken in.
   */
  reserve(key: string): number | null {
    const at = this.now();
    let list = this.live(key);
    if (!list) {
      if (!this.hasRoom()) return null;
      list = [];
      this.hits.set(key, list);
    }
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
  }

  /** Takes back the newest event of the key (the rate-limit store's decrement). */
  takeBack(key: string): void {
    const list = this.live(key);
    if (!list) return;
    list.pop();
    if (list.length === 0) this.hits.delete(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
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
    const keyAt = this.byKey.reserve(key);
    if (keyAt === null) return null;
    const addressAt = this.byAddress.reserve(address);
    if (addressAt === null) {
      this.byKey.release(key, keyAt);
      return null;
    }
    let settled = false;
    return {
      failed: () => {
        settled = true;
      },
      succeeded: () => {
        if (settled) return;
        settled = true;
        this.byKey.clear(key);
        this.byAddress.release(address, addressAt);
      },
      release: () => {
        if (settled) return;
        settled = true;
        this.byKey.release(key, keyAt);
        this.byAddress.release(address, addressAt);
      },
    };
  }
}

type StoreCallback = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit on the bounded limiter above, so the per-address throttles keep
 * their live keys too (the library's own store is an LRU that drops the least recently seen).
 * A key that finds no room is answered as over its limit.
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
      // a key over its limit is not counted further, so its window ends as it would; a key that
      // finds no room is refused until room frees up
      if (limiter.retryAfter(key) > 0 || !limiter.record(key)) {
        cb(null, { current: max + 1, ttl: Math.max(1, limiter.retryAfter(key)) });
        return;
      }
      cb(null, { current: limiter.count(key), ttl: timeWindow });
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
