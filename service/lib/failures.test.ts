/*
 * Drives FailureWindow with a hand-set clock, so that window ends, eviction and prefix clearing
 * are checked exactly and without waiting.
 */
import { describe, expect, it } from 'vitest'
import { FailureWindow } from './failures.js'

describe('failed attempts per identifier', () => {
  it('blocks after the limit until the window that began with the first failure ends', () => {
    const clock = { t: 0 }
    const w = new FailureWindow(3, 1000, () => clock.t)
    w.fail('a')
    clock.t = 500
    w.fail('a')
    expect(w.blocked('a')).toBe(false)
    w.fail('a')
    expect([w.blocked('a'), w.blocked('b')]).toEqual([true, false])
    clock.t = 999
    expect(w.blocked('a')).toBe(true)
    // The window ends at exactly 1000, counted from the failure at 0; the two failures at 500 did
    // not extend it.
    clock.t = 1000
    expect(w.blocked('a')).toBe(false)
    // a new window starts with the next failure
    w.fail('a')
    expect(w.blocked('a')).toBe(false)
  })

  it('stays bounded, forgetting the oldest identifiers first', () => {
    const w = new FailureWindow(1, 60_000, () => 0, 3)
    // The limit is one failure and the capacity three identifiers, so adding d evicts a, which
    // then counts as never seen.
    for (const id of ['a', 'b', 'c', 'd']) w.fail(id)
    expect(['a', 'b', 'c', 'd'].map((id) => w.blocked(id))).toEqual([false, true, true, true])
  })

  it('counts within the window and forgets identifiers by prefix', () => {
    const clock = { t: 0 }
    const w = new FailureWindow(5, 1000, () => clock.t)
    for (const id of ['user:1|a', 'user:1|a', 'user:1|b', 'user:12|a']) w.fail(id)
    expect(['user:1|a', 'user:1|b', 'user:12|a', 'x'].map((id) => w.count(id))).toEqual([2, 1, 1, 0])
    // The closing bar matters: without it the prefix would also match user:12.
    w.clearPrefix('user:1|')
    expect(['user:1|a', 'user:1|b', 'user:12|a'].map((id) => w.count(id))).toEqual([0, 0, 1])
    clock.t = 1000
    expect(w.count('user:12|a')).toBe(0)
  })
})
