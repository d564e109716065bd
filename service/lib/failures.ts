/**
 * Failed attempts per identifier (a phone number, an ERP id) within a window. The per-client rate limit
 * does not stop guesses spread over many addresses; this stops them per account. It counts whatever
 * identifier was sent, so it says nothing about which accounts exist.
 */
export class FailureWindow {
  private readonly seen = new Map<string, { n: number; until: number }>()

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
    private readonly keep = 10_000,
  ) {}

  /** Whether `id` has used up its attempts for now. */
  blocked(id: string): boolean {
    const e = this.seen.get(id)
    if (!e) return false
    if (e.until <= this.clock()) {
      this.seen.delete(id)
      return false
    }
    return e.n >= this.max
  }

  /** Failures of `id` in its current window. */
  count(id: string): number {
    const e = this.seen.get(id)
    return e && e.until > this.clock() ? e.n : 0
  }

  fail(id: string): void {
    const t = this.clock()
    const e = this.seen.get(id)
    if (e && e.until > t) e.n++
    else {
      this.seen.delete(id)
      this.seen.set(id, { n: 1, until: t + this.windowMs })
    }
    // Oldest first in a Map: stay bounded under a flood of made-up identifiers.
    while (this.seen.size > this.keep) this.seen.delete(this.seen.keys().next().value as string)
  }

  clear(id: string): void {
    this.seen.delete(id)
  }

  /** Forgets every identifier that starts with `prefix`. */
  clearPrefix(prefix: string): void {
    for (const id of this.seen.keys()) if (id.startsWith(prefix)) this.seen.delete(id)
  }
}
