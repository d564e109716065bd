/*
 * Text enters through the page hooks `searchInput` and `searchConfirm`, run on the navigator
 * double, not through an input element. Requests stay open until a test resolves them, so answers
 * can arrive late or in the wrong order. Suggestions and history use the same item class, which is
 * why `texts` reads whichever list is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The search screen over the real service client with the transport, the page framework and the dialogs
// replaced: what it sends per text, which answers it shows, the mark and the history it keeps.

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
/**
 * Hoisted because the mocked dialog uses it: `confirm` sets which button the user presses, and
 * `seen` collects the dialogs as 'title/content'.
 */
const modal = vi.hoisted(() => ({ confirm: true, seen: [] as string[] }))
vi.mock('@/platform/feedback', async () => {
  // Imported inside the factory, since the file's own import of `nav` may not be ready when the
  // factory runs. Both give the same instance, so toasts share the log with the moves.
  const { nav } = await import('@/testing/navigator')
  return {
    showToast: (o: { title: string }) => nav.log.push('toast:' + o.title),
    showModal: async (o: { title?: string; content: string }) => {
      modal.seen.push(`${o.title}/${o.content}`)
      return { confirm: modal.confirm, cancel: !modal.confirm }
    },
  }
})

import { pageBody, transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import Search from './search.vue'

let wrapper: VueWrapper

const stored = () => JSON.parse(localStorage.getItem('search:history') ?? 'null')
const texts = () => wrapper.findAll('.search-item').map((b) => b.text())
/**
 * One entry per marked piece, so a title with two matches adds two.
 */
const marks = () => wrapper.findAll('.search-mark').map((m) => m.text())

async function type(text: string) {
  nav.run('searchInput', text)
  await flushPromises()
}

async function answerLast(records: { id: number; title: string }[]) {
  // Resolves the newest open request; older ones stay pending.
  transport.pending().at(-1)!.resolve({ status: 200, data: pageBody(records, 20) })
  await flushPromises()
}

// Mounting is left to `open`, because a test may need history in the storage before the screen
// loads.
beforeEach(async () => {
  transport.reset()
  nav.reset()
  localStorage.clear()
  modal.confirm = true
  modal.seen.length = 0
})

afterEach(() => wrapper.unmount())

async function open(history?: unknown) {
  // Undefined leaves the key absent, whereas any other value, even one that is not a list, is
  // stored as JSON.
  if (history !== undefined) localStorage.setItem('search:history', JSON.stringify(history))
  wrapper = mount(Search, { attachTo: document.body })
  nav.run('load', {})
  await flushPromises()
}

describe('typing', () => {
  it('sends one request per text, the whole text each time', async () => {
    await open()
    await type('阳')
    await type('阳光')
    // Two texts give two requests: typing further neither delays nor merges them.
    expect(transport.to('estates').map((s) => s.query)).toEqual([{ title: '阳' }, { title: '阳光' }])
  })

  it('shows the suggestions of the text in the field, the typed text marked as text', async () => {
    await open()
    await type('花园')
    await answerLast([{ id: 3, title: '阳光花园' }, { id: 4, title: '花园花园' }])
    expect(texts()).toEqual(['阳光花园', '花园花园'])
    // Three marks from two titles: one in 阳光花园 and two in 花园花园, so each occurrence is marked and
    // not just the first.
    expect(marks()).toEqual(['花园', '花园', '花园'])
  })

  it('never turns typed markup into elements', async () => {
    await open()
    await type('<img src=x onerror=alert(1)>')
    await answerLast([{ id: 9, title: '<img src=x onerror=alert(1)>小区' }])
    // The title contains the typed markup, yet no img element may appear in the list; the next
    // check finds the same characters as the text of one mark.
    expect(wrapper.find('.search-list img').exists()).toBe(false)
    expect(marks()).toEqual(['<img src=x onerror=alert(1)>'])
  })

  it('drops an answer that belongs to an older text', async () => {
    await open()
    await type('阳')
    await type('阳光')
    const [older, newer] = transport.to('estates')
    // The newer answer arrives first. The older one then comes in last and must not overwrite it,
    // so arrival order does not decide what is shown.
    newer.resolve({ status: 200, data: pageBody([{ id: 1, title: '阳光花园' }]) })
    await flushPromises()
    older.resolve({ status: 200, data: pageBody([{ id: 2, title: '阳春小区' }]) })
    await flushPromises()
    expect(texts()).toEqual(['阳光花园'])
  })

  it('returns to the history at once when emptied, and a late answer does not replace it', async () => {
    await open([{ id: 7, title: '翠湖花园' }])
    await type('阳')
    await type('')
    expect(wrapper.text()).toContain('搜索历史')
    // The request for 阳 was still open when the field was emptied; its answer now comes too late
    // to count.
    await answerLast([{ id: 2, title: '阳春小区' }])
    expect(texts()).toEqual(['翠湖花园'])
    expect(wrapper.text()).toContain('搜索历史')
  })

  it('says when nothing matches, and shows the service message on failure', async () => {
    await open()
    await type('没有的')
    await answerLast([])
    expect(wrapper.text()).toContain('没有搜索到相关内容')
    await type('坏')
    // The request for the previous text is already answered, so the first pending one belongs to
    // 坏.
    transport.pending()[0].resolve({ status: 422, data: { message: '关键词过长' } })
    await flushPromises()
    expect(nav.log).toContain('toast:关键词过长')
  })
})

describe('history', () => {
  // A missing key, a stored value of the wrong type and an empty list all end in the same line,
  // without the history heading.
  it.each([
    [undefined, '您还没有历史记录'],
    ['not a list', '您还没有历史记录'],
    [[], '您还没有历史记录'],
  ])('%j shows %s', async (history, line) => {
    await open(history)
    expect(wrapper.text()).toContain(line)
    expect(wrapper.text()).not.toContain('搜索历史')
  })

  it('records a chosen suggestion first, once, and opens its estate', async () => {
    await open([{ id: 1, title: '甲' }, { id: 3, title: '阳光花园' }])
    await type('阳光')
    await answerLast([{ id: 3, title: '阳光花园' }])
    await wrapper.find('.search-item').trigger('click')
    expect(nav.moves()).toEqual(['push:pages/estate/detail?id=3'])
    // Id 3 was second in the history. Choosing it moves it to the front and removes the old entry,
    // so the list keeps two entries instead of growing to three.
    expect(stored()).toEqual([{ id: 3, title: '阳光花园' }, { id: 1, title: '甲' }])
  })

  it('records a chosen history entry too', async () => {
    await open([{ id: 1, title: '甲' }, { id: 2, title: '乙' }])
    await wrapper.findAll('.search-item')[1].trigger('click')
    expect(nav.moves()).toEqual(['push:pages/estate/detail?id=2'])
    expect(stored().map((e: { id: number }) => e.id)).toEqual([2, 1])
  })

  // Confirming leaves an empty list in the storage, not a missing key, which `stored` would give
  // as null. Declining leaves the entry as it was.
  it.each([[true, []], [false, [{ id: 1, title: '甲' }]]])('the bin mark asks first; confirm %s', async (confirm, left) => {
    modal.confirm = confirm
    await open([{ id: 1, title: '甲' }])
    await wrapper.find('.search-bin').trigger('click')
    await flushPromises()
    expect(modal.seen).toEqual(['提示/是否清理全部搜索历史？该操作不可逆。'])
    expect(stored()).toEqual(left)
    expect(wrapper.text()).toContain(confirm ? '您还没有历史记录' : '甲')
  })

  it('confirming an empty field asks for text and shows the history', async () => {
    await open([{ id: 1, title: '甲' }])
    nav.run('searchConfirm', '')
    await flushPromises()
    expect(modal.seen).toEqual(['提示/请输入内容。'])
    expect(texts()).toEqual(['甲'])
    nav.run('searchConfirm', '阳')
    await flushPromises()
    // Still the one dialog from the empty text: confirming 阳 does not ask again.
    expect(modal.seen).toHaveLength(1)
  })
})
