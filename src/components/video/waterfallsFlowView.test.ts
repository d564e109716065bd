/*
 * Mounts the masonry component and checks what it draws and emits as its pictures load, fail or
 * are added later. The test DOM has no layout, so sizes come from replaced getters on the element
 * prototypes, and pictures settle only when a test sends load or error. Positions are then read
 * back from each card's inline style.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import WaterfallsFlow from './waterfallsFlow.vue'

// The test DOM lays nothing out: a card is as high as the number in its picture's name ("h100"), a failed
// picture's box is 90 high, and the layout is 210 wide (cards of 100 with a gap of 10).
const FALLBACK = 90
/**
 * Filled in the order offsetHeight, clientWidth, complete; afterAll reads it by index, so the
 * order of the pushes matters.
 */
const originals: PropertyDescriptor[] = []
beforeAll(() => {
  const proto = HTMLElement.prototype
  originals.push(Object.getOwnPropertyDescriptor(proto, 'offsetHeight')!, Object.getOwnPropertyDescriptor(proto, 'clientWidth')!)
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The fallback is looked for first, so a failed card gets 90 whatever number its picture's
      // name holds.
      if (this.querySelector('.wf-fallback')) return FALLBACK
      const m = /h(\d+)/.exec(this.querySelector('img')?.getAttribute('src') ?? '')
      return m ? Number(m[1]) : 0
    },
  })
  // With two columns and a gap of 10, a width of 210 gives cards of (210 - 10) / 2 = 100, hence
  // the left offset of 110 in the expected styles.
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 210 })
  // pictures settle only by the events the tests send
  originals.push(Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete')!)
  Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => false })
})
afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', originals[0])
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', originals[1])
  Object.defineProperty(HTMLImageElement.prototype, 'complete', originals[2])
})

const card = (id: number, h: number) => ({ id, title: `视频${id}`, cover_img: `video/h${h}.jpg` })

function boxes(w: ReturnType<typeof mount>) {
  return w.findAll('.wf-card').map((c) => c.attributes('style') ?? '')
}

describe('waterfallsFlow', () => {
  it('places a batch only when every picture has loaded, then tells once', async () => {
    const w = mount(WaterfallsFlow, { props: { list: [card(1, 100), card(2, 50), card(3, 80)] } })
    const imgs = w.findAll('img')
    await imgs[0].trigger('load')
    await imgs[2].trigger('load')
    // The second picture is still out, so even the two loaded cards stay hidden.
    expect(boxes(w).every((s) => s.includes('hidden'))).toBe(true)
    expect(w.emitted('image-load')).toBeUndefined()
    await imgs[1].trigger('load')
    expect(boxes(w)).toEqual([
      expect.stringContaining('translate3d(0px, 0px, 0)'),
      expect.stringContaining('translate3d(110px, 0px, 0)'),
      expect.stringContaining('translate3d(110px, 60px, 0)'),
    ])
    // The columns end at 110 and 150, gaps included; the taller one less its last gap gives 140.
    expect(w.find('.wf').attributes('style')).toContain('height: 140px')
    expect(w.emitted('image-load')).toHaveLength(1)
    expect(w.find('#waterfalls-list-id-2').exists()).toBe(true)
  })

  it('counts a failed cover as measured with the fallback box, so placing goes on', async () => {
    const w = mount(WaterfallsFlow, { props: { list: [card(1, 100), card(2, 50)] } })
    const imgs = w.findAll('img')
    await imgs[0].trigger('load')
    await imgs[1].trigger('error')
    // The height of 90 can be read only once the fallback box has been drawn, so the redraw and
    // the placing after it are given a tick each.
    await nextTick()
    await nextTick()
    expect(w.findAll('.wf-fallback')).toHaveLength(1)
    expect(w.find('.wf-fallback').attributes('aria-label')).toBe('暂无封面')
    expect(w.emitted('image-load')).toHaveLength(1)
    // The columns end at 100 + 10 = 110 and 90 + 10 = 100, so the layout is 110 - 10 = 100 high.
    expect(w.find('.wf').attributes('style')).toContain('height: 100px')
  })

  it('places appended cards from where the columns were, and tells the tapped record', async () => {
    const list = [card(1, 100), card(2, 50), card(3, 80)]
    const w = mount(WaterfallsFlow, { props: { list } })
    for (const img of w.findAll('img')) await img.trigger('load')
    await w.setProps({ list: [...list, card(4, 40)] })
    // Only the new card's picture has to load; the first three keep their places. The columns
    // stood at 110 and 150, so the card goes left at top 110.
    await w.findAll('img')[3].trigger('load')
    expect(boxes(w)[3]).toContain('translate3d(0px, 110px, 0)')
    expect(w.emitted('image-load')).toHaveLength(2)
    await w.findAll('.wf-card')[1].trigger('click')
    // The event carries the very record of the list, here the second one, as its only argument.
    expect(w.emitted('wapper-lick')).toEqual([[list[1]]])
  })

  it.each([[false, true], [true, false]])('single %s: the title under the picture is drawn: %s', (single, titled) => {
    const w = mount(WaterfallsFlow, { props: { list: [card(1, 100)], single }, slots: { default: '<i class="extra" />' } })
    expect(w.find('.wf-title').exists()).toBe(titled)
    // The slot follows the same switch: it is drawn over the picture in single mode, and otherwise
    // directly inside the card.
    expect(w.find(single ? '.wf-over .extra' : '.wf-card > .extra').exists()).toBe(true)
  })
})
