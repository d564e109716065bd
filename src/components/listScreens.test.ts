/*
 * Checks the plain functions behind the list screens: query to screen mode, estate record to count
 * lines, service answer to hot estates, and tag matching. Those tests only compare return values.
 * The last one also needs the request helper, which is replaced by a recorder, so the test itself
 * plays the service by calling the recorded success callbacks.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so that the array exists before the imports below load the modules that use the mocked
 * helper. It is never emptied: the indexes 0 and 1 used in the last test hold only while no
 * earlier test sends a request.
 */
const calls = vi.hoisted(() => [] as { url: string; data: unknown; success: (r: { status: number; data: unknown }) => void }[])
vi.mock('@/common/helper', () => ({ request: (o: (typeof calls)[number]) => calls.push(o) }))
import { estateCounts, newHouseMode, secondHandMode } from './listScreens'
import { SCHOOL_TAGS, fetchHotEstates, hotEstatesOf, isActiveTag } from './hotEstates'

describe('second-hand list modes', () => {
  // Only the text '1' switches a mode on, and video wins when both are set. With video 'true' and
  // selected '1' the video test fails, so the result is the selected mode.
  it.each([
    [{}, { title: '二手房' }],
    [{ selected: '1' }, { title: '必看好房', filter: 'select' }],
    [{ video: '1' }, { title: '视频看房', filter: 'video' }],
    [{ video: '1', selected: '1' }, { title: '视频看房', filter: 'video' }],
    [{ selected: '0' }, { title: '二手房' }],
    [{ video: 'true', selected: '1' }, { title: '必看好房', filter: 'select' }],
  ])('%j → %j', (query, mode) => {
    expect(secondHandMode(query)).toEqual(mode)
  })
})

describe('new-development list modes', () => {
  // The presence of a tag turns the banners off, even when the tag is empty. toEqual ignores
  // undefined members, so these rows also accept a result without a title key.
  it.each([
    [{}, { banners: true }],
    [{ tag: '53' }, { tag: '53', title: '文旅地产', banners: false }],
    [{ tag: '12' }, { tag: '12', title: undefined, banners: false }],
    [{ tag: '' }, { tag: '', title: undefined, banners: false }],
  ])('%j → %j', (query, mode) => {
    expect(newHouseMode(query)).toEqual(mode)
  })
})

describe('estate count lines', () => {
  // A count gives a line only above zero; -1 and an absent count are dropped like 0, and the sale
  // line comes before the rental one.
  it.each([
    [{ second_num: 12, chuzu_num: 3 }, ['二手房：12套', '租房：3套']],
    [{ second_num: 0, chuzu_num: 0 }, []],
    [{ second_num: 5, chuzu_num: 0 }, ['二手房：5套']],
    [{ second_num: -1, chuzu_num: 7 }, ['租房：7套']],
    [{}, []],
  ])('%j → %j', (estate, lines) => {
    expect(estateCounts(estate)).toEqual(lines)
  })
})

describe('hot estates', () => {
  const page = (count: number, data: unknown[]) => ({ data, meta: { pagination: { count, total: count, per_page: 20, total_pages: 1 } } })
  // An empty page and an answer without pagination both give null rather than an empty list.
  it.each([
    [page(2, [{ id: 1 }, { id: 2 }]), [{ id: 1 }, { id: 2 }]],
    [page(0, []), null],
    [{ data: [{ id: 1 }] }, null],
    [null, null],
  ])('%j → %j', (answer, out) => {
    expect(hotEstatesOf(answer)).toEqual(out)
  })

  it('school tags and the active one', () => {
    expect(SCHOOL_TAGS.map((t) => [t.label, t.value])).toEqual([
      ['一小学区', 117],
      ['二小学区', 118],
      ['黄山实验学区', 119],
    ])
    // The active value may be a number or its text, while empty and undefined match no tag.
    expect(SCHOOL_TAGS.map((t) => isActiveTag(t, 118))).toEqual([false, true, false])
    expect(SCHOOL_TAGS.map((t) => isActiveTag(t, '119'))).toEqual([false, false, true])
    expect(SCHOOL_TAGS.some((t) => isActiveTag(t, ''))).toBe(false)
    expect(SCHOOL_TAGS.some((t) => isActiveTag(t, undefined))).toBe(false)
  })

  it('asks for the hot estates of the city and shows them only when there are some', () => {
    const shown: unknown[] = []
    fetchHotEstates(22, (list) => shown.push(list))
    fetchHotEstates(1, (list) => shown.push(list))
    expect(calls.map((c) => [c.url, c.data])).toEqual([
      ['estates', { city: 22, rec_position: 1 }],
      ['estates', { city: 1, rec_position: 1 }],
    ])
    // Answering with an empty page must not reach the callback, so the list recorded below comes
    // from the second request alone.
    calls[0].success({ status: 200, data: page(0, []) })
    calls[1].success({ status: 200, data: page(1, [{ id: 9, title: '湖畔' }]) })
    expect(shown).toEqual([[{ id: 9, title: '湖畔' }]])
  })
})
