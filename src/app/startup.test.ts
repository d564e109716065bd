/*
 * Runs the first-start check against a recording navigator and the test environment's
 * localStorage, then compares the moves made and the flag left behind. Each case begins with both
 * emptied, because loadExecution writes the flag that guideSeen reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
import { nav } from '@/testing/navigator'

import { guideSeen, loadExecution } from './startup'

beforeEach(() => {
  nav.reset()
  localStorage.clear()
})

describe('loadExecution, the first-run test', () => {
  it.each([
    ['launchFlag holds true', 'true', [], 'true'],
    ['nothing stored', null, ['pages/index/guide'], 'true'],
    ['launchFlag holds false', 'false', ['pages/index/guide'], 'true'],
    ['launchFlag holds a text', '"true"', ['pages/index/guide'], 'true'],
    ['launchFlag is damaged', '{tru', ['pages/index/guide'], 'true'],
  ])('%s', (_name, stored, redirects, after) => {
    // Null stands for an absent key; setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem('launchFlag', stored)
    loadExecution()
    expect(nav.moves()).toEqual(redirects.map((r: string) => 'redirect:' + r))
    expect(localStorage.getItem('launchFlag')).toBe(after)
  })

  it('a store that cannot be read counts as a first start', () => {
    localStorage.setItem('launchFlag', 'true')
    // Only reading throws; writing still works, so loadExecution gets as far as its redirect.
    const spy = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    try {
      expect(guideSeen()).toBe(false)
      loadExecution()
      expect(nav.moves()).toEqual(['redirect:pages/index/guide'])
    } finally {
      spy.mockRestore()
    }
  })

  it('the second start stays on the home screen', () => {
    loadExecution()
    // The flag written by the first call makes this one return early, which leaves a single
    // redirect.
    loadExecution()
    expect(nav.moves()).toEqual(['redirect:pages/index/guide'])
  })
})
