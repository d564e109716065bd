/*
 * Checks when the loading placeholder goes away. The navigator's ready and unload hooks are
 * replaced by lists that the tests run by hand, and fake timers move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ ready: [] as (() => void)[], unload: [] as (() => void)[] }))
vi.mock('@/platform/navigator', () => ({
  onReady: (fn: () => void) => hooks.ready.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
}))

import { useSkeleton } from './useSkeleton'

function host(): Ref<boolean> {
  let shown: Ref<boolean> | undefined
  mount(
    defineComponent({
      // The composable is called inside a mounted component's setup, and its ref is handed out for
      // the test to read.
      setup() {
        shown = useSkeleton()
        return () => h('div')
      },
    }),
  )
  return shown!
}

beforeEach(() => {
  hooks.ready.splice(0)
  hooks.unload.splice(0)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('useSkeleton', () => {
  it.each([
    ['before ready, however long', false, 5000, true],
    ['499 ms after ready', true, 499, true],
    ['500 ms after ready, data or not', true, 500, false],
  ])('%s', (_name, ready, ms, shown) => {
    const placeholder = host()
    // Without ready no countdown starts, so even 5000 ms leave the placeholder shown.
    if (ready) hooks.ready.forEach((fn) => fn())
    vi.advanceTimersByTime(ms)
    expect(placeholder.value).toBe(shown)
  })

  it('a screen closed before the 500 ms leaves no timer behind', () => {
    host()
    hooks.ready.forEach((fn) => fn())
    hooks.unload.forEach((fn) => fn())
    // The count would be 1 if unload did not cancel the timer that ready started.
    expect(vi.getTimerCount()).toBe(0)
  })
})
