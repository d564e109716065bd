/*
 * Checks two pure rules of the estate search: how a title is cut around the typed text, and how a
 * chosen estate enters the history. The cut pieces are joined into one string with brackets around
 * the marked ones, so a table row can state a whole result. History rows are reduced to their ids,
 * which leaves order, repeats and length to compare.
 */
import { describe, expect, it } from 'vitest'
import { nameNodes, suggestionsOf, withChosen } from './search'

const marks = (title: string, typed: string) =>
  nameNodes(title, typed).map((n) => (n.marked ? `[${n.text}]` : n.text)).join('')

describe('search mark', () => {
  it.each([
    ['阳光花园', '阳光', '[阳光]花园'],
    ['阳光花园', '花', '阳光[花]园'],
    ['花园花园', '花园', '[花园][花园]'],
    ['阳光花园', '  阳光 ', '[阳光]花园'],
    ['阳光花园', '绿地', '阳光花园'],
    ['阳光花园', '', '阳光花园'],
    ['Vu国际', 'vu', '[Vu]国际'],
    // typed characters that mean something in patterns or markup are found literally
    ['A.B小区', '.', 'A[.]B小区'],
    ['a+b(c)', '(c)', 'a+b[(c)]'],
    ['小区[1]', '[1]', '小区[[1]]'],
    ['小区\\x', '\\', '小区[\\]x'],
    ['<b>小区', '<b>', '[<b>]小区'],
    ['.*小区', '.*', '[.*]小区'],
    ['小区', '.*', '小区'],
  ])('%s typed %j → %s', (title, typed, expected) => {
    // Matching runs on a lower-cased copy but pieces are sliced from the original, so "vu" marks
    // "Vu" with its capital kept. For 花园花园 the search resumes at index 2, giving two adjacent
    // marks with no empty piece between.
    expect(marks(title, typed)).toBe(expected)
  })

  it('keeps the pieces as text: joined they are the title exactly', () => {
    const nodes = nameNodes('<img src=x onerror=alert(1)>园', 'img')
    expect(nodes.map((n) => n.text).join('')).toBe('<img src=x onerror=alert(1)>园')
  })

  it('makes suggestions of usable records only', () => {
    // Only the first record has both a usable id and a text title; the null record must be skipped
    // without throwing.
    const s = suggestionsOf([{ id: 3, title: '阳光花园' }, { id: null, title: 'x' }, { title: 'no id' }, { id: 4 }, null], '阳光')
    expect(s).toEqual([{ id: 3, title: '阳光花园', nameNodes: [{ text: '阳光', marked: true }, { text: '花园', marked: false }] }])
    expect(suggestionsOf('nope', 'x')).toEqual([])
  })
})

describe('search history', () => {
  const e = (id: number) => ({ id, title: `小区${id}` })

  it.each([
    { name: 'first entry', before: [], chosen: 1, after: [1] },
    { name: 'newest first', before: [1, 2], chosen: 3, after: [3, 1, 2] },
    { name: 'no repeats: a chosen entry moves to the front', before: [1, 2, 3], chosen: 2, after: [2, 1, 3] },
    { name: 'at most ten', before: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], chosen: 11, after: [11, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
  ])('$name', ({ before, chosen, after }) => {
    // In the last row the new entry makes eleven, and the cut to ten drops id 10 from the end.
    expect(withChosen(before.map(e), e(chosen)).map((h) => h.id)).toEqual(after)
  })

  it('stores only id and title, and matches ids as text', () => {
    const chosen = { id: 5, title: '阳光花园', nameNodes: [] } as never
    // The stored '5' and the chosen 5 count as the same estate, so the old entry goes and the new
    // id and title stay.
    expect(withChosen([{ id: '5', title: 'old' }], chosen)).toEqual([{ id: 5, title: '阳光花园' }])
  })
})
