/*
 * Mounts the paged list body over a hand-made paging object and checks what a user would see in
 * each loading state. The tables combine row count, status and error flags, with and without the
 * `hold` prop. Further tests follow the retry button to the right paging call and try the two
 * slots. The picture handlers are tested at the end on a bare image element, without a component.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, ref, shallowRef } from 'vue'
import { DEFAULT_PICTURE } from '@/common/conversion'
import type { PagedList } from '@/composables/usePagedList'
import type { LoadStatus } from './loadMore.vue'
import type { ListingInfo } from './listing'

// Hoisted above the imports, so the rows mounted inside the list get the recording navigator too.
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))

import pagedRows from './pagedRows.vue'
import { pictureFallback, pictureLoaded } from './listPicture'

/**
 * `error` stands for a failed page 1 and `nextError` for a failed later page. They are separate
 * because retry calls a different function for each.
 */
interface State {
  rows: number
  status: LoadStatus
  error: boolean
  loaded: boolean
  nextError?: boolean
}

/**
 * Builds a paging object frozen in one state: the two loaders are spies that change nothing, so a
 * test sees exactly the state it asked for. Ids and titles count from 1, so `rows: 2` gives "房源1"
 * and "房源2".
 */
function fakePaged(s: State) {
  const load = vi.fn()
  const next = vi.fn()
  const paged: PagedList<{ id: number; title: string }> = {
    params: ref({ page: 1 }),
    list: shallowRef(Array.from({ length: s.rows }, (_, i) => ({ id: i + 1, title: '房源' + (i + 1) }))),
    loadstatus: ref(s.status),
    load,
    next,
    error: ref(s.error),
    nextError: ref(s.nextError ?? false),
    loaded: ref(s.loaded),
  }
  return { paged, load, next }
}

/** What the user sees below the head: rows, the empty line, grey rows, and the footer's words. */
function seen(w: ReturnType<typeof mount>) {
  // The footer text is read even while the footer is hidden by style, and the error line and
  // button label run together in it.
  return {
    rows: w.findAll('.house-list-item').length,
    empty: w.find('.list-empty').exists() ? w.find('.list-empty').text() : null,
    placeholder: w.find('.list-placeholder').exists(),
    footer: w.find('.load-more').text(),
  }
}

describe('paged rows', () => {
  // With no rows, `loaded` separates waiting from an empty answer: false gives the grey
  // placeholder, true gives the empty line once the list has ended, provided a text was passed. A
  // failed page 1 shows neither, just the footer's error.
  it.each([
    ['waiting for page 1', { rows: 0, status: 'loading', error: false, loaded: false }, '暂无楼盘', { rows: 0, empty: null, placeholder: true, footer: '加载中...' }],
    ['an empty list that ended', { rows: 0, status: 'noMore', error: false, loaded: true }, '暂无楼盘', { rows: 0, empty: '暂无楼盘', placeholder: false, footer: '没有更多了' }],
    ['ended empty, no empty line wanted', { rows: 0, status: 'noMore', error: false, loaded: true }, '', { rows: 0, empty: null, placeholder: false, footer: '没有更多了' }],
    ['an empty page 1 that goes on', { rows: 0, status: 'loading', error: false, loaded: true }, '', { rows: 0, empty: null, placeholder: false, footer: '加载中...' }],
    ['rows with more to come', { rows: 2, status: 'loading', error: false, loaded: true }, '暂无楼盘', { rows: 2, empty: null, placeholder: false, footer: '加载中...' }],
    ['a failed page 1', { rows: 0, status: 'loading', error: true, loaded: false }, '暂无楼盘', { rows: 0, empty: null, placeholder: false, footer: '加载失败，请检查网络后重试重新加载' }],
    ['a failed next page', { rows: 2, status: 'loading', error: false, loaded: true, nextError: true }, '暂无楼盘', { rows: 2, empty: null, placeholder: false, footer: '加载失败，请检查网络后重试重新加载' }],
  ] as const)('%s', (_name, state, emptyText, expected) => {
    const { paged } = fakePaged(state)
    const w = mount(pagedRows, { props: { paged, type: 'NewHouse', emptyText } })
    expect(seen(w)).toEqual(expected)
  })

  // While held, the list shows the placeholder instead of rows or empty line and hides its footer.
  // A failed page 1 breaks through the hold, as the retry button would otherwise be out of reach.
  it.each([
    ['rows held for the block above', { rows: 2, status: 'noMore', error: false, loaded: true }, { rows: 0, empty: null, placeholder: true, footer: '没有更多了', footerShown: false }],
    ['an empty page held', { rows: 0, status: 'noMore', error: false, loaded: true }, { rows: 0, empty: null, placeholder: true, footer: '没有更多了', footerShown: false }],
    ['a failed page 1 is never held', { rows: 0, status: 'loading', error: true, loaded: false }, { rows: 0, empty: null, placeholder: false, footer: '加载失败，请检查网络后重试重新加载', footerShown: true }],
  ] as const)('%s', (_name, state, expected) => {
    const { paged } = fakePaged(state)
    const w = mount(pagedRows, { props: { paged, type: 'NewHouse', emptyText: '暂无楼盘', hold: true } })
    const footer = w.find('.load-more').element as HTMLElement
    // A held footer stays in the document with its text, so its visibility has to be read from the
    // inline display style.
    expect({ ...seen(w), footerShown: footer.style.display !== 'none' }).toEqual(expected)
  })

  it('重新加载 loads again; the head and own rows come from the screen', async () => {
    // One row together with `error` shows that rows already there stay visible beside the retry
    // button.
    const { paged, load } = fakePaged({ rows: 1, status: 'loading', error: true, loaded: true })
    const w = mount(pagedRows, {
      props: { paged },
      slots: {
        head: () => h('h1', { class: 'head' }, '顶部'),
        // The slot receives the list and takes the place of the standard rows, which is why no
        // `.house-list-item` may appear below.
        rows: ({ list }: { list: ListingInfo[] }) => list.map((r) => h('p', { class: 'own-row' }, String(r.title))),
      },
    })
    expect(w.find('.head').text()).toBe('顶部')
    expect(w.findAll('.own-row').map((r) => r.text())).toEqual(['房源1'])
    expect(w.find('.house-list-item').exists()).toBe(false)
    await w.get('button.load-more__retry').trigger('click')
    expect(load).toHaveBeenCalledTimes(1)
  })

  // Calling `load` here would start over at page 1 although two rows are already shown; `next`
  // asks for the page that failed.
  it('重新加载 after a failed next page asks that page again, not page 1', async () => {
    const { paged, load, next } = fakePaged({ rows: 2, status: 'loading', error: false, loaded: true, nextError: true })
    const w = mount(pagedRows, { props: { paged } })
    await w.get('button.load-more__retry').trigger('click')
    expect(next).toHaveBeenCalledTimes(1)
    expect(load).not.toHaveBeenCalled()
  })
})

describe('picture boxes', () => {
  it.each(['pc_index_house_img', 'user_avatar'])('a failing picture gives way to the default picture !%s, once', (style) => {
    const img = document.createElement('img')
    const failed = pictureFallback(style)
    img.src = 'http://h.test/broken.jpg'
    // The handler reads nothing but `target`, so a plain object can stand in for a real event.
    failed({ target: img } as unknown as Event)
    expect(img.getAttribute('src')).toBe(DEFAULT_PICTURE + '!' + style)
    // A fresh address makes the second call telling: had the handler acted again, the default
    // picture would have replaced it.
    img.src = 'http://h.test/other.jpg'
    failed({ target: img } as unknown as Event)
    expect(img.getAttribute('src')).toBe('http://h.test/other.jpg')
    // A failure must not mark the picture as loaded; that class comes from `pictureLoaded`.
    expect(img.classList.contains('is-loaded')).toBe(false)
    pictureLoaded({ target: img } as unknown as Event)
    expect(img.classList.contains('is-loaded')).toBe(true)
  })
})
