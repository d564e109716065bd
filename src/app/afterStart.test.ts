/*
 * Checks when held work is let go: after the start screen's signal, or by the fallback timer if no
 * signal comes. Time is faked, so each case steps to just before and just after the moment that
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the module keeps whether the start screen has drawn: a fresh copy per case
async function fresh() {
  // Clearing the module cache makes the import run the file again, with `drawn` false and an empty
  // waiting list.
  vi.resetModules()
  return import('./afterStart')
}

beforeEach(() => {
  // Frames are faked along with timers because the signal passes through both: a frame, then a
  // zero timeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('afterStart: work held until the start screen has drawn', () => {
  it('a home start runs it after the frame that shows the first rows, not before', async () => {
    const { afterStart, startScreenDrawn } = await fresh()
    const fn = vi.fn()
    afterStart(fn, true)
    // Still below the 3000 ms fallback, so nothing but the signal can release the work.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fn).not.toHaveBeenCalled()
    startScreenDrawn()
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(fn).toHaveBeenCalledTimes(1)
    // later work runs at once; a second signal runs nothing twice
    const later = vi.fn()
    afterStart(later, true)
    expect(later).toHaveBeenCalledTimes(1)
    startScreenDrawn()
    await vi.advanceTimersByTimeAsync(50)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a home that never draws', true, 2999, 3000],
    ['a start elsewhere (no signal comes)', false, 0, 1],
  ])('%s: it runs anyway once the page has loaded', async (_name, startsAtHome, notYet, by) => {
    const { afterStart } = await fresh()
    const fn = vi.fn()
    afterStart(fn, startsAtHome)
    // The second row has no "not yet" moment: its timer has no delay.
    if (notYet > 0) {
      await vi.advanceTimersByTimeAsync(notYet)
      expect(fn).not.toHaveBeenCalled()
    }
    // Steps over the remainder: 3000 - 2999 = 1 ms in the first row, 1 - 0 = 1 ms in the second.
    await vi.advanceTimersByTimeAsync(by - notYet)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
