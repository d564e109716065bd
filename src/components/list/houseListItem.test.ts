/*
 * Mounts the list row and the compact card with sample records and checks the picture address,
 * video badge, texts and the route a tap opens, plus tags and sign-up button for the row. The row
 * cases form a typed table that one parameterised test walks through; the card has its own table
 * further down. Both build variants by spreading the same few records, so editing a sample shifts
 * several expectations at once. Taps end in a recording navigator whose log the tests read, and
 * which has to be emptied between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEFAULT_PICTURE } from '@/common/conversion'
import { settings } from '@/common/settings'

// Vitest hoists this call above the imports, so the components get the replacement although it
// stands below some of them. The factory loads the same module as the `nav` import, so the log
// read here is the one the components write to.
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
import { nav } from '@/testing/navigator'
// Toasts do nothing here, and no case looks for one.
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))

import houseListItem from './houseListItem.vue'
import houseMoreItem from './houseMoreItem.vue'

/**
 * Written out instead of taken from STYLE_LIST, so a changed style constant makes the picture
 * cases fail.
 */
const LIST = '!pc_index_house_img'
const pic = (path: string) => settings.imageStoreBase + path + LIST

/**
 * Sale records carry two prices: `total_price` 120 becomes "120万" and `price` 12245 becomes the
 * average per square metre behind it.
 */
const second = {
  id: 7,
  title: '翠湖苑南北通透三居',
  img: 'house/03.jpg',
  video: 'sample01.mp4',
  mianji: 98,
  room: 3,
  ting: 2,
  estate_name: '翠湖苑',
  total_price: 120,
  price: 12245,
  tese_tag: [{ name: '满五唯一' }, { name: '近地铁' }],
}
/**
 * For a rental the same `price` field holds the monthly rent, so 3500 reads "3500/ 月". The empty
 * `video` text counts as no video.
 */
const rental = { ...second, id: 8, total_price: undefined, price: 3500, video: '' }
const newHouse = {
  id: 9,
  title: '云栖湾',
  img: 'estate/02.jpg',
  video: null,
  address: '高新区科创大道88号',
  price: 15800,
  tags: [{ name: '地铁沿线' }, { name: '精装' }],
}
/**
 * Has no area, room or estate name, so the info line keeps just its fixed parts: "m²/室厅/".
 */
const estate = { id: 10, title: '翠湖苑', img: 'estate/01.jpg', address: '中心区湖滨路1号', second_num: 12, chuzu_num: 3 }

interface RowCase {
  name: string
  /**
   * When left out, the row falls back to the component's default type, which must behave like
   * "SecondHouse".
   */
  type?: string
  info: { id: number } & Record<string, unknown>
  /**
   * Null means that neither an image nor its frame may be drawn.
   */
  img: string | null
  /**
   * "picture" is the badge inside the picture box, "inline" the one a row without a picture shows
   * instead.
   */
  badge: 'picture' | 'inline' | null
  /**
   * Fragments that must each occur somewhere in the row's text; the rest of the text is left open.
   */
  text: string[]
  /**
   * The complete list in order, unlike `text`.
   */
  tags: string[]
  button: boolean
  /**
   * The log entry of one tap: the kind of navigation, a colon, then the page with its query. Null
   * expects no entry.
   */
  route: string | null
}

const rows: RowCase[] = [
  {
    name: 'second-hand with picture, video and tags (default type)',
    info: second,
    img: pic('house/03.jpg'),
    badge: 'picture',
    text: ['翠湖苑南北通透三居', '98m²/3室2厅/翠湖苑', '120万, 均价12245元/平'],
    tags: ['满五唯一', '近地铁'],
    button: false,
    route: 'push:pages/esf/detail?id=7',
  },
  {
    name: 'second-hand without price or picture',
    type: 'SecondHouse',
    info: { ...second, total_price: 0, img: null, video: '', tese_tag: [] },
    img: null,
    badge: null,
    text: ['98m²/3室2厅/翠湖苑', '面议'],
    tags: [],
    button: false,
    route: 'push:pages/esf/detail?id=7',
  },
  {
    name: 'second-hand with an empty picture but a video',
    type: 'SecondHouse',
    info: { ...second, img: '', total_price: -1 },
    img: null,
    badge: 'inline',
    text: ['面议'],
    tags: ['满五唯一', '近地铁'],
    button: false,
    route: 'push:pages/esf/detail?id=7',
  },
  {
    name: 'rental with rent',
    type: 'Rental',
    info: rental,
    img: pic('house/03.jpg'),
    badge: null,
    text: ['98m²/3室2厅/翠湖苑', '3500/ 月'],
    tags: ['满五唯一', '近地铁'],
    button: false,
    route: 'push:pages/chuzu/detail?id=8',
  },
  {
    name: 'rental without rent',
    type: 'Rental',
    info: { ...rental, price: 0 },
    img: pic('house/03.jpg'),
    badge: null,
    text: ['面议'],
    tags: ['满五唯一', '近地铁'],
    button: false,
    route: 'push:pages/chuzu/detail?id=8',
  },
  {
    name: 'new development with a reference price',
    type: 'NewHouse',
    info: newHouse,
    img: pic('estate/02.jpg'),
    badge: null,
    text: ['云栖湾', '参考均价:15800元', '高新区科创大道88号'],
    tags: ['地铁沿线', '精装'],
    button: true,
    route: 'push:pages/loupan/detail?id=9',
  },
  {
    name: 'new development priced per unit',
    type: 'NewHouse',
    info: { ...newHouse, price: 0, video: 'sample02.mp4' },
    img: pic('estate/02.jpg'),
    badge: 'picture',
    text: ['一房一价'],
    tags: ['地铁沿线', '精装'],
    button: true,
    route: 'push:pages/loupan/detail?id=9',
  },
  {
    name: "a broker's new development",
    type: 'NewHouseList',
    info: newHouse,
    img: pic('estate/02.jpg'),
    badge: null,
    text: ['参考均价:15800元', '高新区科创大道88号'],
    tags: [],
    button: false,
    route: 'push:pages/loupan/detail?id=9',
  },
  {
    name: 'an estate leads nowhere',
    type: 'Estate',
    info: estate,
    img: pic('estate/01.jpg'),
    badge: null,
    text: ['翠湖苑', 'm²/室厅/'],
    tags: [],
    button: false,
    route: null,
  },
]

beforeEach(() => {
  // The log is shared by the whole module; entries left by an earlier test would break the exact
  // comparisons below.
  nav.reset()
})

describe('houseListItem', () => {
  it.each(rows)('$name', async (c) => {
    const w = mount(houseListItem, { props: c.type ? { info: c.info, type: c.type } : { info: c.info } })
    const text = w.text()
    for (const part of c.text) expect(text).toContain(part)
    // Joining an absent field straight into a string would print one of these words; `shown` turns
    // such values into empty text.
    expect(text).not.toMatch(/undefined|null|NaN/)

    const img = w.find('img')
    if (c.img) {
      expect(img.attributes('src')).toBe(c.img)
      expect(img.attributes('loading')).toBe('lazy')
    } else {
      expect(img.exists()).toBe(false)
      expect(w.find('.hli-pic').exists()).toBe(false)
    }

    // Both places are checked in every case, so a badge in the wrong one fails too. An empty `img`
    // with a video gives false here and true on the next line.
    expect(w.find('.hli-pic .hli-video').exists()).toBe(c.badge === 'picture')
    expect(w.find('.hli-video--inline').exists()).toBe(c.badge === 'inline')
    if (c.badge) expect(w.find('.hli-video .iconfont').text()).toBe('\ue865')

    // The "NewHouseList" case uses a record that does have `tags` and still expects an empty list.
    expect(w.findAll('.hli-tag').map((t) => t.text())).toEqual(c.tags)
    const button = w.findAll('button').filter((b) => b.text() === '团购报名')
    expect(button.length).toBe(c.button ? 1 : 0)

    // Text and picture are tapped separately because each has to open the detail by itself.
    await w.find('.hli-text').trigger('click')
    if (c.img) await w.find('.hli-pic').trigger('click')
    // One entry per tap: a row with a picture logs its route twice, one without logs it once, and
    // the estate row logs nothing. A tap handled twice would add an entry and fail.
    const expected = c.route ? (c.img ? [c.route, c.route] : [c.route]) : []
    expect(nav.log).toEqual(expected)
  })

  // The button sits in a row that opens the detail on a tap, so its click must not reach that
  // handler.
  it('keeps the sign-up button from opening the detail', async () => {
    const w = mount(houseListItem, { props: { info: newHouse, type: 'NewHouse' }, attachTo: document.body })
    await w.find('.hli-signup').trigger('click')
    expect(nav.log).toEqual([])
    // The row was attached to the document body and would stay there for later tests.
    w.unmount()
  })

  it('shows the default picture when the picture cannot be loaded', async () => {
    const w = mount(houseListItem, { props: { info: second } })
    const img = w.find('img')
    await img.trigger('error')
    expect(img.attributes('src')).toBe(DEFAULT_PICTURE + LIST)
    // `pictureFallback` marks the image on the first error and returns early on the next, so a
    // default picture that fails as well does not start a loop.
    await img.trigger('error')
    expect(img.attributes('src')).toBe(DEFAULT_PICTURE + LIST)
  })
})

// The card departs from the row in three ways: it draws the default picture where the record has
// none, shows a zero price as "0万" instead of "面议", and replaces the current page, hence
// "redirect:".
describe('houseMoreItem', () => {
  it.each([
    {
      name: 'second-hand card without a price keeps the numbers',
      type: 'SecondHouse',
      info: { ...second, total_price: 0 },
      img: pic('house/03.jpg'),
      text: '3室2厅 / 98 平米0万12245元 / 平',
      badge: true,
      route: 'redirect:pages/esf/detail?id=7',
    },
    {
      name: 'second-hand card with a null picture',
      type: 'SecondHouse',
      info: { ...second, img: null, video: null },
      img: DEFAULT_PICTURE + LIST,
      text: '3室2厅 / 98 平米120万12245元 / 平',
      badge: false,
      route: 'redirect:pages/esf/detail?id=7',
    },
    {
      name: 'rental card with an empty picture',
      type: 'Rental',
      info: { ...rental, img: '' },
      img: DEFAULT_PICTURE + LIST,
      text: '3室2厅 / 98 平米3500元 / 月',
      badge: false,
      route: 'redirect:pages/chuzu/detail?id=8',
    },
    {
      name: 'card without the picture field at all',
      type: 'Rental',
      info: { id: 3, room: 1, ting: 1, mianji: 45, price: 1800 },
      img: DEFAULT_PICTURE + LIST,
      text: '1室1厅 / 45 平米1800元 / 月',
      badge: false,
      route: 'redirect:pages/chuzu/detail?id=3',
    },
  ])('$name', async (c) => {
    const w = mount(houseMoreItem, { props: { info: c.info, type: c.type } })
    expect(w.find('img').attributes('src')).toBe(c.img)
    expect(w.find('img').attributes('src')).not.toContain('undefined')
    // The two texts are joined without a separator, as are the two halves of the price: "3室2厅 / 98
    // 平米" and "0万12245元 / 平" give the first expected string.
    expect(w.find('.hmi-layout').text() + w.find('.hmi-price').text()).toBe(c.text)
    expect(w.find('.hmi-video').exists()).toBe(c.badge)
    await w.trigger('click')
    expect(nav.log).toEqual([c.route])
  })
})
