/*
 * Mounts the composable in a bare component, since it needs a setup to run in, then moves the test
 * navigator's events and a fake clock to both sides of the 500 ms limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
import { nav } from '@/testing/navigator'

import { useSkeleton } from './useSkeleton'

function host(): Ref<boolean> {
  let shown: Ref<boolean> | undefined
  mount(
    defineComponent({
      setup() {
        shown = useSkeleton()
        return () => h('div')
      },
    }),
  )
  return shown!
}

// The fake clock is in place before ready runs, because ready is what sets the timeout.
beforeEach(() => {
  nav.reset()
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
    if (ready) nav.run('ready')
    vi.advanceTimersByTime(ms)
    expect(placeholder.value).toBe(shown)
  })

  it('a screen closed before the 500 ms leaves no timer behind', () => {
    host()
    nav.run('ready')
    nav.run('unload')
    // Ready had set one timeout; unload has to bring the count back to 0.
    expect(vi.getTimerCount()).toBe(0)
  })
})
