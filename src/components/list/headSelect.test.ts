/*
 * Tests the filter bar above the listings, first its pure helpers and then the mounted component.
 * The helpers build the menus, turn a chosen index into the record to send and give the button its
 * text. The component tests add the request for districts, the picker and the search field, and
 * compare the records emitted as changeLoadParams. Requests go to a test transport whose answers
 * each test gives by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { Picker } from 'vant'
import {
  AREA_OPTIONS,
  PRICE_OPTIONS,
  RENT_OPTIONS,
  ROOM_OPTIONS,
  buttonText,
  clearRecord,
  districtOptions,
  menuRecord,
  menusFor,
  searchRecord,
} from './headSelect'

/**
 * The feedback mock below is hoisted above the imports, so the object it writes to has to be
 * hoisted too.
 */
const env = vi.hoisted(() => ({ toasts: [] as string[] }))

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/feedback', () => ({
  // Records title and icon as one text; a toast without an icon counts as "success".
  showToast: (o: { title: string; icon?: string }) => env.toasts.push(o.title + ':' + (o.icon ?? 'success')),
}))

import { transport } from '@/testing/transport'
import { call } from '@/api/core'

/**
 * An empty text stands for no chosen city and removes the entry.
 */
function storeCity(city: { id: number; name: string } | '') {
  if (city) localStorage.setItem('brcity', JSON.stringify(city))
  else localStorage.removeItem('brcity')
}

const HeadSelect = (await import('./headSelect.vue')).default
// the bar's picker loads on its own; have it at hand as a phone would after the start
await import('@/components/ui/picker')

const DISTRICTS = { data: [{ id: 2, pid: 1, name: '中心区' }, { id: 3, pid: 1, name: '东城区' }] }

describe('menus', () => {
  it.each([
    ['SecondHouse', ['区域', '居室', '面积', '价格']],
    ['Rental', ['区域', '居室', '面积', '月租']],
    ['NewHouse', ['区域', '居室', '面积', '价格']],
  ])('%s shows %j', (type, texts) => {
    expect(menusFor(type).map((m) => m.text)).toEqual(texts)
    // The keys are the same for all types, only the last button's text differs: rentals also send
    // their band as "price".
    expect(menusFor(type).map((m) => m.key)).toEqual(['area', 'room', 'mianji', 'price'])
  })

  it('labels and values are the band numbers in order', () => {
    expect(ROOM_OPTIONS.map((o) => o.label)).toEqual(['户型不限', '一居室', '二居室', '三居室', '四居室', '五居室'])
    expect(AREA_OPTIONS.map((o) => o.label)).toEqual([
      '面积不限', '50㎡以下', '50-70㎡', '70-90㎡', '90-110㎡', '110-130㎡', '130-150㎡', '150㎡以上',
    ])
    expect(PRICE_OPTIONS.map((o) => o.label)).toEqual([
      '价格不限', '20万以下', '20-40万', '40-60万', '60-80万', '80-120万', '120-200万', '200万以上',
    ])
    expect(RENT_OPTIONS.map((o) => o.label)).toEqual([
      '价格不限', '500元以下', '500-1000元', '1000-1500元', '1500-2000元', '2000-2500元', '2500-3000元', '3000元以上',
    ])
    for (const list of [ROOM_OPTIONS, AREA_OPTIONS, PRICE_OPTIONS, RENT_OPTIONS]) {
      // Value equals position in these lists, so the number sent is the index of the chosen label.
      // Inserting an option in the middle would shift the numbers of those after it.
      expect(list.map((o) => o.value)).toEqual(list.map((_, i) => i))
    }
  })

  it('a city without districts offers only 区域不限; districts follow in the order received', () => {
    // The entry for no limit is put in by menusFor itself and needs no answer from the service.
    expect(menusFor('SecondHouse', [])[0].options).toEqual([{ label: '区域不限', value: 0 }])
    const d = districtOptions(DISTRICTS)
    expect(menusFor('SecondHouse', d)[0].options).toEqual([
      { label: '区域不限', value: 0 },
      { label: '中心区', value: 2 },
      { label: '东城区', value: 3 },
    ])
  })

  it.each([
    [null, []],
    [{}, []],
    [{ data: 'x' }, []],
    [{ data: [null, { name: 'no id' }, { id: '7', name: '七' }, { id: 8 }] }, [{ label: '七', value: 7 }, { label: '', value: 8 }]],
  ])('districtOptions(%j) → %j', (data, out) => {
    // Entries without an id are skipped, a text id becomes a number, and a missing name becomes an
    // empty label.
    expect(districtOptions(data)).toEqual(out)
  })
})

describe('records', () => {
  // Position decides here: the fourth menu is the price, or the rent for rentals.
  const [area, room, mianji, price] = menusFor('SecondHouse', districtOptions(DISTRICTS))
  const rent = menusFor('Rental')[3]
  it.each([
    ['区域不限', area, 0, { area: 0, page: 1 }, '区域'],
    ['东城区', area, 2, { area: 3, page: 1 }, '东城区'],
    ['三居室', room, 3, { room: 3, page: 1 }, '三居室'],
    ['户型不限', room, 0, { room: 0, page: 1 }, '居室'],
    ['50㎡以下', mianji, 1, { mianji: 1, page: 1 }, '50㎡以下'],
    ['150㎡以上', mianji, 7, { mianji: 7, page: 1 }, '150㎡以上'],
    ['80-120万', price, 5, { price: 5, page: 1 }, '80-120万'],
    ['价格不限', price, 0, { price: 0, page: 1 }, '价格'],
    ['1000-1500元', rent, 3, { price: 3, page: 1 }, '1000-1500元'],
    ['价格不限 (rent)', rent, 0, { price: 0, page: 1 }, '月租'],
  ])('%s sends %j', (_, menu, index, record, text) => {
    // The record carries the option's value, not its index: 东城区 is at index 2 but sends area 3.
    // Page 1 goes along because a changed filter starts the list over.
    expect(menuRecord(menu, index)).toEqual(record)
    // Index 0 means no limit, so the button returns to the menu's own name.
    expect(buttonText(menu, index)).toBe(text)
  })

  it('an index the menu lacks sends nothing', () => {
    expect(menuRecord(room, 9)).toBeNull()
    expect(buttonText(room, 9)).toBe('居室')
  })

  it.each([
    ['三室', { title: '三室', page: 1 }],
    ['', { title: '', page: 1 }],
    ['  湖 ', { title: '  湖 ', page: 1 }],
  ])('search %j sends %j', (keyword, record) => {
    // The keyword is sent exactly as typed, blanks included.
    expect(searchRecord(keyword)).toEqual(record)
  })

  it('clear sends an empty title', () => {
    expect(clearRecord()).toEqual({ title: '', page: 1 })
  })
})

describe('headSelect', () => {
  // Transport, toasts and stored city are shared between the tests and must be reset before each.
  // Replacing the toast list works because the mock reads it from env on each call.
  beforeEach(() => {
    transport.reset()
    env.toasts = []
    storeCity({ id: 1, name: 'vu' })
  })

  // Attached to the document, so the tests unmount the bar or leave it there. The flush lets the
  // request for districts go out before a test answers it.
  async function mountBar(type = 'SecondHouse') {
    const w = mount(HeadSelect, { props: { type }, attachTo: document.body })
    await flushPromises()
    return w
  }

  function answerCities(status: number, data: unknown) {
    transport.answer('cities', data, status)
  }

  it.each([
    [{ id: 22, name: '滨州' }, 22],
    ['' as const, 1],
  ])('asks for the districts of the stored city %j', async (city, pid) => {
    storeCity(city)
    await mountBar()
    // The pid arrives as text in the query. Without a stored city the bar asks for city 1.
    expect(transport.sent.map((c) => [c.path, c.query])).toEqual([['cities', { pid: String(pid) }]])
  })

  it.each([
    ['a 500', () => transport.answer('cities', { message: 'x' }, 500)],
    ['a time-out', () => transport.sent[0].drop()],
  ])('%s of the districts shows nothing and keeps only 区域不限', async (_name, fail) => {
    const w = await mountBar()
    // Runs after mounting because the time-out case needs a request that has already been sent.
    fail()
    await flushPromises()
    expect(env.toasts).toEqual([])
    await w.find('[data-key="area"]').trigger('click')
    await flushPromises()
    // The picker is opened to read its columns, which hold just the built-in entry after a
    // failure.
    expect(w.findComponent(Picker).props('columns')).toEqual([{ label: '区域不限', value: 0 }])
    w.unmount()
  })

  // Vue runs a child's mounted hook before its parent's. If the bar sent its request directly in
  // that hook, "cities" would come first; it has to wait for a later step.
  it("asks after the host screen's own on-load requests", async () => {
    // the navigator runs a screen's on-load from the screen's mounted hook, after its blocks are mounted
    const Host = defineComponent({
      setup() {
        onMounted(() => void call({ url: 'secondHouses' }))
        return () => h(HeadSelect)
      },
    })
    const w = mount(Host)
    // Checked before any flush: only the host's request is out at this point.
    expect(transport.paths()).toEqual(['secondHouses'])
    await flushPromises()
    expect(transport.paths()).toEqual(['secondHouses', 'cities'])
    w.unmount()
  })

  it('another successful status shows 程序遇到问题 and keeps only 区域不限', async () => {
    const w = await mountBar()
    // 201 is a success status but not the 200 the bar expects, so even well-formed districts are
    // not used, and unlike a 500 it brings up a toast.
    answerCities(201, DISTRICTS)
    await flushPromises()
    expect(env.toasts).toEqual(['程序遇到问题:none'])
    await w.find('[data-key="area"]').trigger('click')
    await flushPromises()
    expect(w.findComponent(Picker).props('columns')).toEqual([{ label: '区域不限', value: 0 }])
    w.unmount()
  })

  it('choosing options emits the records and changes the button texts', async () => {
    const w = await mountBar()
    answerCities(200, DISTRICTS)
    await flushPromises()
    // Looked up anew each time, so the test does not hold on to a picker from an earlier opening.
    const picker = () => w.findComponent(Picker)

    await w.find('[data-key="room"]').trigger('click')
    await flushPromises()
    expect(picker().props('modelValue')).toEqual([0])
    // The choice is emitted by hand as the picker would do it, which spares the test its scrolling
    // wheels.
    picker().vm.$emit('confirm', { selectedIndexes: [3], selectedValues: [3], selectedOptions: [] })
    await flushPromises()
    expect(w.find('[data-key="room"]').text()).toContain('三居室')

    // the picker reopens on the chosen option
    await w.find('[data-key="room"]').trigger('click')
    await flushPromises()
    // The picker opens on the last choice, not on the first option.
    expect(picker().props('modelValue')).toEqual([3])
    picker().vm.$emit('confirm', { selectedIndexes: [0], selectedValues: [0], selectedOptions: [] })
    await flushPromises()
    expect(w.find('[data-key="room"]').text()).toContain('居室')
    // 居室 is also part of 三居室, so the check above would pass on the old text; this one proves the
    // button went back.
    expect(w.find('[data-key="room"]').text()).not.toContain('三')

    await w.find('[data-key="area"]').trigger('click')
    await flushPromises()
    expect(picker().props('columns')).toHaveLength(3)
    // Index and value differ for districts: the second entry, index 1, is 中心区 with id 2, and the
    // record below holds the 2.
    picker().vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [2], selectedOptions: [] })
    await flushPromises()
    expect(w.find('[data-key="area"]').text()).toContain('中心区')

    // One inner list per event. Each record holds only the filter just changed plus page 1, not
    // all the filters chosen so far.
    expect(w.emitted('changeLoadParams')).toEqual([[{ room: 3, page: 1 }], [{ room: 0, page: 1 }], [{ area: 2, page: 1 }]])
    w.unmount()
  })

  it('the rental bar reads 月租 and 1000-1500元 sends price 3', async () => {
    const w = await mountBar('Rental')
    await w.find('[data-key="price"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-key="price"]').text()).toContain('月租')
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [3], selectedValues: [3], selectedOptions: [] })
    await flushPromises()
    expect(w.find('[data-key="price"]').text()).toContain('1000-1500元')
    // The rent band goes out under "price", the same key the sale lists use.
    expect(w.emitted('changeLoadParams')).toEqual([[{ price: 3, page: 1 }]])
    w.unmount()
  })

  it('typing sends nothing, nor does the search key; the button and the clear mark do', async () => {
    const w = await mountBar()
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('输入房源关键词')
    expect(input.attributes('maxlength')).toBe('50')
    expect(w.find('.hs-clear').exists()).toBe(false)
    await input.setValue('湖景')
    await input.trigger('keydown', { key: 'Enter' })
    // emitted() has no entry at all for an event that never fired, hence undefined and not an
    // empty list.
    expect(w.emitted('changeLoadParams')).toBeUndefined()
    expect(w.find('.hs-clear').exists()).toBe(true)

    await w.find('.hs-go').trigger('click')
    await w.find('.hs-clear').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(w.find('.hs-clear').exists()).toBe(false)
    await w.find('.hs-go').trigger('click')
    // Three records: the button with 湖景, the clear mark, which sends an empty title by itself, and
    // the button once more on the emptied field.
    expect(w.emitted('changeLoadParams')).toEqual([[{ title: '湖景', page: 1 }], [{ title: '', page: 1 }], [{ title: '', page: 1 }]])
    w.unmount()
  })
})
