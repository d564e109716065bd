import { FailureWindow } from './failures.js'

export interface SigninGuardOptions {
  /** Wrong passwords for one account from one client address before that address pauses for the account. */
  pauseAfter: number
  windowMs: number
  /** Wrong passwords for one account, from anywhere, before its sign-ins are slowed down. */
  slowAfter: number
  firstDelayMs: number
  /** Kept well below the app's request time-out, so a slowed sign-in still arrives. */
  maxDelayMs: number
}

export const SIGNIN_GUARD: SigninGuardOptions = {
  pauseAfter: 10,
  windowMs: 15 * 60 * 1000,
  slowAfter: 5,
  firstDelayMs: 500,
  maxDelayMs: 4000,
}

/**
 * Password guessing, held back the standard way. Per account AND client address, repeated failures pause that
 * address (the guesser), never the owner elsewhere. Per account alone, from any address, they slow every sign-in
 * to the account down by a delay that doubles per failure up to a cap: spreading guesses over many addresses
 * stays slow, and nobody can lock an owner out. `account` is one key per account (its phone and ERP id share it),
 * or the identifier as sent when no account has it, so a pause tells nothing about which accounts exist.
 */
export class SigninGuard {
  private readonly pairs: FailureWindow
  private readonly accounts: FailureWindow

  constructor(clock: () => number, private readonly o: SigninGuardOptions = SIGNIN_GUARD) {
    this.pairs = new FailureWindow(o.pauseAfter, o.windowMs, clock)
    this.accounts = new FailureWindow(Number.POSITIVE_INFINITY, o.windowMs, clock)
  }

  private static pair(account: string, address: string): string {
    return `${account}|${address}`
  }

  /** Whether this address has used up its attempts on this account for now. */
  paused(account: string, address: string): boolean {
    return this.pairs.blocked(SigninGuard.pair(account, address))
  }

  /** How long a sign-in to this account waits before its password is checked. */
  delayMs(account: string): number {
    const n = this.accounts.count(account)
    if (n < this.o.slowAfter) return 0
    return Math.min(this.o.firstDelayMs * 2 ** (n - this.o.slowAfter), this.o.maxDelayMs)
  }

  failed(account: string, address: string): void {
    this.pairs.fail(SigninGuard.pair(account, address))
    this.accounts.fail(account)
  }

  succeeded(account: string, address: string): void {
    this.pairs.clear(SigninGuard.pair(account, address))
    this.accounts.clear(account)
  }

  /** A new password: every pause and delay of the account ends. */
  reset(account: string): void {
    this.pairs.clearPrefix(account + '|')
    this.accounts.clear(account)
  }
}
