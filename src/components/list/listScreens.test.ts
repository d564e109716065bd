/*
 * Checks the pure rules behind the list screens as tables of input and expected result. Two tables
 * turn a route query into a screen mode, and one turns estate counts into text lines. The last
 * test covers the fixed school tags and which of them is active. Nothing is mounted, and no state
 * passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { estateCounts, newHouseMode, secondHandMode } from './listScreens'
import { SCHOOL_TAGS, isActiveTag } from './hotEstates'

describe('second-hand list modes', () => {
  // Just the text "1" switches a mode on, so "true" for `video` falls through to `selected`.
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
  // The presence of the key decides, so even an empty `tag` removes the banners.
  it.each([
    [{}, { banners: true }],
    [{ tag: '53' }, { tag: '53', title: '文旅地产', banners: false }],
    [{ tag: '12' }, { tag: '12', title: undefined, banners: false }],
    [{ tag: '' }, { tag: '', title: undefined, banners: false }],
  ])('%j → %j', (query, mode) => {
    // `toEqual` treats an undefined property like an absent one.
    expect(newHouseMode(query)).toEqual(mode)
  })
})

describe('estate count lines', () => {
  // Absent counts become NaN, which is not above zero, so they give no line.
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

describe('hot estates block', () => {
  it('school tags and the active one', () => {
    expect(SCHOOL_TAGS.map((t) => [t.label, t.value])).toEqual([
      ['一小学区', 117],
      ['二小学区', 118],
      ['黄山实验学区', 119],
    ])
    expect(SCHOOL_TAGS.map((t) => isActiveTag(t, 118))).toEqual([false, true, false])
    expect(SCHOOL_TAGS.map((t) => isActiveTag(t, '119'))).toEqual([false, false, true])
    expect(SCHOOL_TAGS.some((t) => isActiveTag(t, ''))).toBe(false)
    expect(SCHOOL_TAGS.some((t) => isActiveTag(t, undefined))).toBe(false)
  })
})
