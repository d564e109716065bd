import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'

import { transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', async () => {
  const { nav } = await import('@/testing/navigator')
  return {
    showToast: (o: { title: string; icon?: string }) => nav.log.push('toast:' + o.title + ':' + (o.icon ?? 'success')),
  }
})
vi.mock('@/common/settings', async (original) => {
  const real = await original<typeof import('@/common/settings')>()
  return { ...real, settings: { ...real.settings, webBase: 'http://h.test/m/', assetHost: 'h.test/media/asset' } }
})
vi.mock('@/common/update', async () => {
  const { nav } = await import('@/testing/navigator')
  return { checkUpdate: (...a: unknown[]) => nav.log.push('checkUpdate(' + a.join() + ')') }
})
vi.mock('@/app/startup', async () => {
  const { nav } = await import('@/testing/navigator')
  return { loadExecution: () => nav.log.push('loadExecution') }
})
vi.mock('@/app/registry', () => ({
  registry: [{ path: 'pages/index/index', tab: 1 }, { path: 'pages/esf/detail' }, { path: 'pages/index/view' }],
}))
// the placeholder is gone and the start screen has drawn, unless a case holds them (`start`)
const start = vi.hoisted(() => ({ skeleton: false, drawn: true, waiting: [] as (() => void)[], shown: undefined as { value: boolean } | undefined }))
vi.mock('@/composables/useSkeleton', async () => {
  const { ref } = await import('vue')
  return { useSkeleton: () => (start.shown = ref(start.skeleton)) }
})
vi.mock('@/app/afterStart', () => ({
  startScreenDrawn: () => undefined,
  afterStart: (fn: () => void) => (start.drawn ? fn() : start.waiting.push(fn)),
}))
vi.mock('@/components/ui/skeleton.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent((_p, { slots }) => () => h('div', slots.default?.())) }
})
vi.mock('@/components/list/houseListItem.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { info: { type: Object, required: true }, type: { type: String, default: 'SecondHouse' } },
      setup: (p) => () => h('div', { class: 'row' }, p.type + ':' + (p.info as { title: string }).title),
    }),
  }
})

import index from './index.vue'

// the screen's moves, page calls, toasts and requests ("request:<path>") in the order they happened
const env = { log: nav.log, calls: transport.sent }
const run = (name: Parameters<typeof nav.run>[0], ...args: unknown[]) => nav.run(name, ...args)

/** Answers the oldest (or the newest) outstanding request to `url`. */
async function answer(url: string, data: unknown, status = 200, newest = false) {
  const all = transport.pending().filter((c) => c.path === url)
  expect(all.length, 'request ' + url + ' was sent').toBeGreaterThan(0)
  const c = newest ? all[all.length - 1] : all[0]
  c.resolve({ status, data, headers: {} })
  await flushPromises()
}
/** What went to `url`, numbers read back as numbers. */
function sent(url: string) {
  return transport.to(url).map((c) => Object.fromEntries(Object.entries(c.query).map(([k, v]) => [k, /^-?\d+$/.test(v) ? Number(v) : v])))
}
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}
const store = {
  get: stored,
  has: (key: string) => localStorage.getItem(key) !== null,
  set: (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value)),
}

const paged = (rows: { id: number; title: string }[]) => ({
  data: rows,
  meta: { pagination: { count: rows.length, total: rows.length, per_page: 20, total_pages: 1 } },
})
const CITIES = { data: [{ id: 1, name: 'vu', pid: 0 }, { id: 22, name: '滨州', pid: 0 }] }

function cityLoad(id: number) {
  return {
    ads: { space: 8, city: id },
    articles: { city: 0, limit: 4 },
    secondHouses: { city: id },
    rentalHouses: { city: id },
    newHouses: { city: id },
    markquotation: { city_id: id },
  }
}
function lastCityLoad() {
  const out: Record<string, unknown> = {}
  for (const u of ['ads', 'articles', 'secondHouses', 'rentalHouses', 'newHouses', 'markquotation']) out[u] = sent(u).at(-1)
  return out
}

const mounted: ReturnType<typeof mount>[] = []
async function open() {
  const w = mount(index, { attachTo: document.body })
  mounted.push(w)
  run('load', {})
  run('show')
  run('ready')
  await flushPromises()
  return w
}

beforeEach(() => {
  Object.assign(start, { skeleton: false, drawn: true, waiting: [], shown: undefined })
  // a screen of an earlier test must not answer this test's events (its online listener)
  for (const w of mounted.splice(0)) w.unmount()
  transport.reset()
  nav.reset()
  transport.onSend = (s) => void nav.log.push('request:' + s.path)
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('home screen start-up', () => {
  it('checks for updates, then runs the first-run test, on load', async () => {
    await open()
    expect(env.log.slice(0, 2)).toEqual(['checkUpdate()', 'loadExecution'])
  })

  it('first start: nothing stored, the city list stores and shows vu', async () => {
    await open()
    expect(env.log).not.toContain('toast:已定位到vu:success')
    expect(sent('ads')).toEqual([])
    expect(sent('user')).toHaveLength(1)
    expect(sent('cities')).toEqual([{ pid: 0 }])
    await answer('cities', CITIES)
    expect(store.get('brcity')).toEqual({ id: 1, name: 'vu' })
    expect(lastCityLoad()).toEqual(cityLoad(1))
    expect(env.log.at(-1)).toBe('button0:vu')
  })

  it('a stored city other than 1 is adopted on show with a toast, and loaded again by the city list', async () => {
    store.set('brcity', { id: 22, name: '滨州', pid: 0, sort: 2 })
    await open()
    const show = env.log.indexOf('toast:已定位到滨州:success')
    expect(show).toBeGreaterThan(0)
    expect(env.log.indexOf('request:user')).toBeGreaterThan(show)
    expect(lastCityLoad()).toEqual(cityLoad(22))
    await answer('cities', CITIES)
    expect(sent('secondHouses')).toEqual([{ city: 22 }, { city: 22 }])
    expect(env.log.filter((l) => l.startsWith('toast:'))).toHaveLength(1)
  })

  it.each([201, 204])('a city list answered with %s loads nothing', async (status) => {
    await open()
    await answer('cities', CITIES, status)
    expect(sent('ads')).toEqual([])
    expect(store.has('brcity')).toBe(false)
  })

  it('showing again with the same city sends only GET "user"', async () => {
    await open()
    await answer('cities', CITIES)
    const before = env.calls.length
    run('show')
    expect(env.calls.slice(before).map((c) => c.path)).toEqual(['user'])
  })
})

describe('home screen content', () => {
  it('shows the fallback banner for a city without banners, and market figures with units', async () => {
    const w = await open()
    await answer('cities', CITIES)
    await answer('ads', { data: [] })
    await answer('markquotation', { avgprice: 12345, secondcount: 678, estatecount: 90 })
    await flushPromises()
    expect(w.findAll('.banner-item img').map((i) => i.attributes('src'))).toEqual([
      'http://h.test/m/static/mobile/images/head_bg_2.jpg',
    ])
    await w.find('.banner-item').trigger('click')
    expect(env.log.filter((l) => l.startsWith('push:'))).toEqual([])
    expect(w.find('.market').text()).toBe('12345元/平最新二手房均价678套二手房90个楼盘小区')
  })

  it('banner pictures: full addresses as they come, bare bucket paths under the picture store', async () => {
    const w = await open()
    await answer('cities', CITIES)
    await answer('ads', {
      data: [
        { id: 1, setting: { fileurl: 'https://cdn.test/a.jpg', linkurl: '#' } },
        { id: 2, setting: { fileurl: 'banner/02.jpg', linkurl: '#' } },
      ],
    })
    await flushPromises()
    const srcs = w.findAll('.banner-item img').map((i) => i.attributes('src'))
    expect(srcs[0]).toBe('https://cdn.test/a.jpg')
    expect(srcs[1]).toMatch(/^https?:\/\/[^/]+\/media\/img\/banner\/02\.jpg$/)
  })

  it('grid icons wait until the city data requests are out', async () => {
    const w = await open()
    expect(w.findAll('.grid-entry img')).toHaveLength(0)
    expect(w.findAll('.grid-entry')).toHaveLength(10)
    await answer('cities', CITIES)
    await flushPromises()
    expect(w.findAll('.grid-entry img')).toHaveLength(10)
  })

  it('grid icons come all the same when the city list never answers', async () => {
    vi.useFakeTimers()
    try {
      const w = await open()
      vi.advanceTimersByTime(1499)
      await w.vm.$nextTick()
      expect(w.findAll('.grid-entry img')).toHaveLength(0)
      vi.advanceTimersByTime(1)
      await w.vm.$nextTick()
      expect(w.findAll('.grid-entry img')).toHaveLength(10)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a grid icon that fails to load leaves its circle without a broken picture', async () => {
    const w = await open()
    await answer('cities', CITIES)
    await flushPromises()
    const icon = () => w.findAll('.grid-entry')[3].find('img')
    expect(icon().exists()).toBe(true)
    await icon().trigger('error')
    expect(icon().exists()).toBe(false)
    expect(w.findAll('.grid-entry img')).toHaveLength(9)
    expect(w.findAll('.grid-entry')[3].text()).toBe('视频看房')
  })

  it('a banner with a route opens it', async () => {
    const w = await open()
    await answer('cities', CITIES)
    await answer('ads', { data: [{ id: 3, setting: { fileurl: 'http://x/b.jpg', linkurl: '/pages/esf/detail?id=7' } }] })
    await flushPromises()
    await w.find('.banner-item').trigger('click')
    expect(env.log.at(-1)).toBe('push:pages/esf/detail?id=7')
  })

  it('segments show their first page; an empty one shows nothing', async () => {
    const w = await open()
    await answer('cities', CITIES)
    await answer('secondHouses', paged([{ id: 1, title: 'S1' }, { id: 2, title: 'S2' }]))
    await answer('newHouses', paged([{ id: 3, title: 'N1' }]))
    await answer('rentalHouses', { data: [{ id: 9, title: 'ghost' }], meta: { pagination: { count: 0 } } })
    await flushPromises()
    const rows = () => w.findAll('.segment-list .row').map((r) => r.text())
    expect(rows()).toEqual(['SecondHouse:S1', 'SecondHouse:S2'])
    const seg = w.findAll('.segment')
    expect(seg.map((s) => s.text())).toEqual(['二手房', '新房', '租房'])
    await seg[1].trigger('click')
    expect(rows()).toEqual(['NewHouse:N1'])
    expect(seg[1].attributes('aria-selected')).toBe('true')
    await seg[2].trigger('click')
    expect(rows()).toEqual([])
    expect(w.find('.segment-list').text()).toBe('')
  })

  it('the grid and the ticker lead to their screens', async () => {
    const w = await open()
    await answer('cities', CITIES)
    await answer('articles', { data: [{ id: 41, title: 'T1' }, { id: 42, title: 'T2' }] })
    await flushPromises()
    const entries = w.findAll('.grid-entry')
    expect(entries.map((e) => e.text())).toEqual([
      '必看好房', '新房', '二手房', '视频看房', '租房', '小区', '门店', '经纪人', '头条', '快捷发布',
    ])
    expect(entries[0].find('img').attributes('src')).toBe('http://h.test/media/asset/appimg/jingxuan.png')
    await entries[0].trigger('click')
    await w.findAll('.ticker-line')[1].trigger('click')
    await w.find('.ticker-icon').trigger('click')
    run('searchTap')
    expect(env.log.filter((l) => l.startsWith('push:'))).toEqual([
      'push:pages/esf/index?selected=1',
      'push:subPackages1/pages/news/detail?did=42',
      'push:subPackages1/pages/news/news',
      'push:pages/search/search',
    ])
  })
})

describe('city picker', () => {
  async function pick(w: ReturnType<typeof mount>, option: { text: string; value: number }) {
    run('titleButton', { index: 0, type: 'text' })
    await flushPromises()
    const picker = w.findComponent(Picker)
    expect(picker.props('modelValue')).toEqual([1])
    picker.vm.$emit('confirm', { selectedOptions: [option], selectedValues: [option.value], selectedIndexes: [0] })
    await flushPromises()
  }

  it('choosing the city shown changes nothing', async () => {
    const w = await open()
    await answer('cities', CITIES)
    const before = env.calls.length
    const logBefore = env.log.length
    await pick(w, { text: 'vu', value: 1 })
    expect(env.calls.length).toBe(before)
    expect(env.log.slice(logBefore)).toEqual([])
  })

  it('choosing another city stores it, loads it and says so', async () => {
    const w = await open()
    await answer('cities', CITIES)
    await pick(w, { text: '滨州', value: 22 })
    expect(store.get('brcity')).toEqual({ id: 22, name: '滨州' })
    expect(lastCityLoad()).toEqual(cityLoad(22))
    expect(env.log.slice(-2)).toEqual(['button0:滨州', 'toast:已定位到滨州:success'])
  })

  it('a late answer for the city left behind does not paint over the new one', async () => {
    const w = await open()
    await answer('cities', CITIES)
    await pick(w, { text: '滨州', value: 22 })
    // the new city's answers come first, the old city's afterwards
    await answer('secondHouses', paged([{ id: 6, title: 'bz home' }]), 200, true)
    await answer('ads', { data: [] }, 200, true)
    await answer('secondHouses', paged([{ id: 5, title: 'vu home' }]))
    await answer('ads', { data: [{ id: 1, setting: { fileurl: 'http://x/vu.jpg', linkurl: '#' } }] })
    await flushPromises()
    expect(w.findAll('.segment-list .row').map((r) => r.text())).toEqual(['SecondHouse:bz home'])
    expect(w.find('.banner-item img').attributes('src')).toBe('http://h.test/m/static/mobile/images/head_bg_2.jpg')
  })

  it('other title-bar buttons do not open it', async () => {
    const w = await open()
    run('titleButton', { index: 1, type: 'text' })
    await flushPromises()
    expect(w.findComponent(Picker).exists()).toBe(false)
  })
})

describe('home screen when its reads fail', () => {
  const line = (w: ReturnType<typeof mount>) => w.find('.home-failed')
  type Settle = (path: string) => Promise<void>
  const failures: [string, Settle][] = [
    ['a 500', (p) => answer(p, { message: '服务器错误' }, 500)],
    ['a 401', (p) => answer(p, { message: '请登录' }, 401)],
    ['no answer in time', async (p) => {
      transport.pending().find((c) => c.path === p)!.drop('request:fail timeout')
      await flushPromises()
    }],
    ['offline', async (p) => {
      transport.pending().find((c) => c.path === p)!.drop('request:fail Failed to fetch')
      await flushPromises()
    }],
    ['a 200 that is not JSON', (p) => answer(p, '<html>oops</html>')],
    ['a 200 whose data is no list', (p) => answer(p, { data: { id: 1 } })],
  ]

  it.each(failures)('the city list fails (%s): a line with 重新加载, which asks the city list again', async (_name, fail) => {
    const w = await open()
    await fail('cities')
    expect(line(w).find('[role="alert"]').text()).toBe('数据加载失败，请检查网络后重试')
    expect(sent('secondHouses')).toEqual([])
    await line(w).get('button').trigger('click')
    await flushPromises()
    expect(line(w).exists()).toBe(false)
    expect(sent('cities')).toEqual([{ pid: 0 }, { pid: 0 }])
    await answer('cities', CITIES)
    expect(lastCityLoad()).toEqual(cityLoad(1))
    expect(line(w).exists()).toBe(false)
  })

  it.each(failures)('a listing read fails (%s): the line, and 重新加载 runs the city reads again (not the city list)', async (_name, fail) => {
    const w = await open()
    await answer('cities', CITIES)
    await answer('secondHouses', paged([{ id: 1, title: 'S1' }]))
    await fail('rentalHouses')
    expect(line(w).exists()).toBe(true)
    const before = transport.sent.length
    await line(w).get('button').trigger('click')
    await flushPromises()
    expect(transport.sent.slice(before).map((c) => c.path)).toEqual(['secondHouses', 'ads', 'articles', 'rentalHouses', 'newHouses', 'markquotation'])
    await answer('rentalHouses', paged([{ id: 9, title: 'R1' }]))
    expect(line(w).exists()).toBe(false)
  })

  it('banners, headlines and figures that fail leave their part empty, without the line', async () => {
    const w = await open()
    await answer('cities', CITIES)
    await answer('ads', {}, 500)
    await answer('articles', {}, 500)
    await answer('markquotation', 'oops', 500)
    expect(line(w).exists()).toBe(false)
    expect(w.find('.market').text()).toBe('--最新二手房均价--二手房--楼盘小区')
  })

  it('coming back online while empty loads again; while full or with reads on their way it does not', async () => {
    const w = await open()
    window.dispatchEvent(new Event('online'))
    expect(sent('cities')).toHaveLength(1)
    await answer('cities', {}, 503)
    expect(line(w).exists()).toBe(true)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(sent('cities')).toHaveLength(2)
    await answer('cities', CITIES)
    for (const p of ['secondHouses', 'ads', 'articles', 'rentalHouses', 'newHouses']) await answer(p, paged([{ id: 1, title: p }]))
    await answer('markquotation', { avgprice: 1 })
    const before = transport.sent.length
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(transport.sent.length).toBe(before)
  })

  it('shown again while empty loads again; the first show does not', async () => {
    const w = await open()
    expect(sent('cities')).toHaveLength(1)
    transport.pending().find((c) => c.path === 'cities')!.drop()
    await flushPromises()
    run('hide')
    run('show')
    await flushPromises()
    expect(sent('cities')).toHaveLength(2)
    expect(sent('user')).toHaveLength(2)
    expect(w.find('.home-failed').exists()).toBe(false)
  })
})

describe('home screen with bad records', () => {
  it.each([
    ['null rows', [null, { id: 1, title: 'S1' }]],
    ['rows that are not records', ['x', 3, [{ id: 2, title: 'no' }], { id: 1, title: 'S1' }, true]],
  ])('%s are skipped, the rest is drawn', async (_name, rows) => {
    const errors: unknown[] = []
    const spy = vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a))
    try {
      const w = await open()
      await answer('cities', { data: [null, ...CITIES.data, 'x'] })
      await answer('secondHouses', { data: rows, meta: { pagination: { count: rows.length, total: rows.length, per_page: 20, total_pages: 1 } } })
      await answer('ads', { data: [null, 7, { id: 1, setting: { fileurl: 'http://x/b.jpg', linkurl: '#' } }] })
      await answer('articles', { data: [null, { id: 41, title: 'T1' }, 'x'] })
      await flushPromises()
      expect(w.findAll('.segment-list .row').map((r) => r.text())).toEqual(['SecondHouse:S1'])
      expect(w.findAll('.banner-item img').map((i) => i.attributes('src'))).toEqual(['http://x/b.jpg'])
      expect(w.findAll('.ticker-line').map((l) => l.text()).filter((t) => t !== '')).toContain('T1')
      // a page with bad rows is still a page: no failure line
      expect(w.find('.home-failed').exists()).toBe(false)
      expect(errors).toEqual([])
    } finally {
      spy.mockRestore()
    }
  })
})

describe('home screen: the first rows before the rest', () => {
  const tenRows = paged(Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: '房' + (i + 1) })))
  const BANNERS = { data: [{ id: 1, setting: { fileurl: 'http://x/a.jpg', linkurl: '#' } }] }

  async function startHeld() {
    Object.assign(start, { skeleton: true, drawn: false })
    const w = await open()
    await answer('cities', CITIES)
    await answer('ads', BANNERS)
    await answer('secondHouses', tenRows)
    await answer('articles', { data: [{ id: 1, title: '头条一' }] })
    return w
  }
  function built(w: ReturnType<typeof mount>) {
    return {
      rows: w.findAll('.row').length,
      pager: w.find('.banner-item').exists(),
      grid: w.findAll('.grid-entry').length,
      ticker: w.findAll('.ticker-line').length,
      picker: w.findComponent({ name: 'cityPicker' }).exists(),
    }
  }

  it('draws four rows and the boxes of the pager, grid and ticker; all of it once the rows are on screen', async () => {
    const w = await startHeld()
    expect(built(w)).toEqual({ rows: 4, pager: false, grid: 0, ticker: 0, picker: false })
    expect(w.find('.home-banner').exists() && w.find('.home-grid').exists() && w.find('.home-ticker').exists()).toBe(true)
    for (const fn of start.waiting.splice(0)) fn()
    await flushPromises()
    expect(built(w)).toEqual({ rows: 10, pager: true, grid: 10, ticker: 1, picker: true })
  })

  it('the placeholder going builds the rest too, drawn or not', async () => {
    const w = await startHeld()
    start.shown!.value = false
    await flushPromises()
    expect(built(w)).toEqual({ rows: 10, pager: true, grid: 10, ticker: 1, picker: true })
  })

  it('the city button builds the picker at once', async () => {
    const w = await startHeld()
    run('titleButton', { index: 0 })
    await flushPromises()
    expect(built(w).picker).toBe(true)
  })
})
