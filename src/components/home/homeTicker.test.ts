/*
 * Drives the ticker with fake timers and reads the titles it shows after each step. Four articles
 * are enough to see the window of two titles move and wrap around. Further cases cover lists too
 * short to move, pausing, a change of articles and the two kinds of tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import homeTicker from './homeTicker.vue'

const four = ['A', 'B', 'C', 'D'].map((t, i) => ({ id: i + 1, title: t }))

/**
 * Lines marked aria-hidden are left out, so only the titles meant for the reader are compared.
 */
function shownTitles(w: ReturnType<typeof mount>) {
  return w.findAll('.ticker-line:not([aria-hidden])').map((b) => b.text())
}

beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('homeTicker', () => {
  it('turns one title every 3000 ms and wraps around', async () => {
    const w = mount(homeTicker, { props: { articles: four } })
    const seen: string[][] = [shownTitles(w)]
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(3000)
      // Advancing the clock changes the state at once, but Vue updates the page only on the next
      // tick.
      await w.vm.$nextTick()
      seen.push(shownTitles(w))
    }
    expect(seen).toEqual([
      ['A', 'B'],
      ['B', 'C'],
      ['C', 'D'],
      ['D', 'A'],
      ['A', 'B'],
      ['B', 'C'],
      ['C', 'D'],
    ])
    // One millisecond short of the next turn: the titles must still be the same.
    vi.advanceTimersByTime(2999)
    await w.vm.$nextTick()
    expect(shownTitles(w)).toEqual(['C', 'D'])
  })

  it.each([
    [[], []],
    [four.slice(0, 1), ['A']],
    [four.slice(0, 2), ['A', 'B']],
  ])('with %j titles nothing moves', async (articles, want) => {
    const w = mount(homeTicker, { props: { articles } })
    // Three full intervals pass, so a ticker that moved at all would have had the time.
    vi.advanceTimersByTime(9000)
    await w.vm.$nextTick()
    expect(shownTitles(w)).toEqual(want)
  })

  it('stands still while paused and starts over with new titles', async () => {
    const w = mount(homeTicker, { props: { articles: four, paused: true } })
    vi.advanceTimersByTime(9000)
    await w.vm.$nextTick()
    expect(shownTitles(w)).toEqual(['A', 'B'])
    await w.setProps({ paused: false })
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    expect(shownTitles(w)).toEqual(['B', 'C'])
    // The ticker stood at its second title here. New articles bring it back to the first pair, D
    // and C, without waiting for a turn.
    await w.setProps({ articles: [...four].reverse() })
    expect(shownTitles(w)).toEqual(['D', 'C'])
  })

  it('a title tap opens that article, the icon the news list', async () => {
    const w = mount(homeTicker, { props: { articles: four } })
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    // After one turn B and C are shown, so the second line is C, which is four[2].
    await w.findAll('.ticker-line:not([aria-hidden])')[1].trigger('click')
    await w.find('.ticker-icon').trigger('click')
    expect(w.emitted('open')).toEqual([[four[2]]])
    expect(w.emitted('more')).toHaveLength(1)
  })
})
