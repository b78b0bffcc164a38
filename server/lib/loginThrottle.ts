// Slows down password guessing at /user/login. Failures are counted per phone
// (the account a guesser aims at) and per client address (a guesser trying one
// password on many phones); each failure waits a little longer before its answer,
// and too many in the window lock the phone or the address for a while. A phone
// nobody has is counted like any other, so it answers alike.
import type { Clock } from './clock.ts';
import { ApiError, FailCode } from './envelope.ts';

export type LoginRules = {
  windowMs: number;
  lockMs: number;
  phoneLimit: number;
  /** Higher than a phone's: a store's staff may share one address. */
  addressLimit: number;
};

const LOGIN_RULES: LoginRules = { windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000, phoneLimit: 10, addressLimit: 30 };

/** The wait before answering the n-th failure of a phone in the window: none for a typo or two, then doubling. */
function failureDelayMs(n: number): number {
  return n <= 2 ? 0 : Math.min(250 * 2 ** (n - 3), 4000);
}

const MAX_TRACKED = 10000;

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();
  // Attempts on one phone run one after another, so parallel guesses meet the lock too.
  private readonly turns = new Map<string, Promise<unknown>>();
  private readonly clock: Clock;
  private readonly rules: LoginRules;

  constructor(clock: Clock, rules: LoginRules = LOGIN_RULES) {
    this.clock = clock;
    this.rules = rules;
  }

  /**
   * Runs one login attempt; `tryLogin` answers null when the phone and password do not match.
   * Throws the lock refusal while the phone or the address is locked, and for the failure that locks it.
   */
  attempt<T>(phone: string, address: string, tryLogin: () => Promise<T | null>): Promise<T | null> {
    const phoneKey = `phone:${phone}`;
    const previous = this.turns.get(phoneKey) ?? Promise.resolve();
    const run = previous.then(
      () => this.run(phoneKey, `address:${address}`, tryLogin),
      () => this.run(phoneKey, `address:${address}`, tryLogin),
    );
    this.turns.set(phoneKey, run);
    const forget = () => {
      if (this.turns.get(phoneKey) === run) this.turns.delete(phoneKey);
    };
    run.then(forget, forget);
    return run;
  }

  private async run<T>(phoneKey: string, addressKey: string, tryLogin: () => Promise<T | null>): Promise<T | null> {
    this.refuseIfLocked(phoneKey, addressKey);
    const result = await tryLogin();
    if (result !== null) {
      this.failures.delete(phoneKey);
      return result;
    }
    const count = this.fail(phoneKey, this.rules.phoneLimit);
    this.fail(addressKey, this.rules.addressLimit);
    await this.clock.sleep(failureDelayMs(count));
    this.refuseIfLocked(phoneKey, addressKey);
    return null;
  }

  private recent(key: string): number[] {
    const since = this.clock.now() - this.rules.windowMs;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length > 0) this.failures.set(key, times);
    else this.failures.delete(key);
    return times;
  }

  private fail(key: string, limit: number): number {
    if (this.failures.size >= MAX_TRACKED) this.prune();
    const now = this.clock.now();
    const times = [...this.recent(key), now];
    this.failures.set(key, times);
    if (times.length >= limit) {
      this.lockedUntil.set(key, now + this.rules.lockMs);
      this.failures.delete(key);
    }
    return times.length;
  }

  private refuseIfLocked(...keys: string[]): void {
    const now = this.clock.now();
    const until = Math.max(...keys.map((k) => this.lockedUntil.get(k) ?? 0));
    if (until <= now) return;
    const minutes = Math.max(1, Math.ceil((until - now) / 60000));
    throw new ApiError(FailCode.tooMany, `登录失败次数过多,请${minutes}分钟后再试`);
  }

  /** Forgets failures and locks that no longer count. */
  prune(): void {
    const now = this.clock.now();
    for (const key of [...this.failures.keys()]) this.recent(key);
    for (const [key, until] of this.lockedUntil) if (until <= now) this.lockedUntil.delete(key);
  }
}
