/*
 * Turns estate records into label and value rows and checks which rows appear, in what order and
 * with what text. One full record yields all ten rows; the cases then spoil a single field of it
 * at a time and expect just that row to go. The last cases feed missing or misshapen records,
 * which must give an empty list.
 */
import { describe, expect, it } from 'vitest'
import { estateFigures } from './estateFigures'

/**
 * Mixes numbers and texts on purpose, since the fields are typed unknown. Spreading it in a case
 * leaves this shared record unchanged.
 */
const full = {
  second_num: 8,
  chuzu_num: 3,
  niandai: '2008年',
  attr: { chewei: '1200个', hushu: '1500户', wygs: '万科物业', wuyefee: 1.8, lhl: 35, rjl: 2.2, daolujiaotong: '公交5路' },
}

const rows = (d: unknown) => estateFigures(d as never).map((f) => f.label + f.value)

describe('estate figures', () => {
  it('shows every figure of a full record, in order, counts with " 套"', () => {
    expect(rows(full)).toEqual([
      '出售:8 套', '出租:3 套', '年代:2008年', '车位:1200个', '户数:1500户', '物业:万科物业',
      '物业费:1.8', '绿化率:35', '容积率:2.2', '交通:公交5路',
    ])
  })

  it.each([
    { name: 'a fee of 0 has no 物业费 row', change: { attr: { ...full.attr, wuyefee: 0 } }, gone: '物业费:' },
    { name: 'a fee as text 0 has none', change: { attr: { ...full.attr, wuyefee: '0' } }, gone: '物业费:' },
    { name: 'a negative green ratio has none', change: { attr: { ...full.attr, lhl: -1 } }, gone: '绿化率:' },
    { name: 'no plot ratio', change: { attr: { ...full.attr, rjl: '' } }, gone: '容积率:' },
    { name: 'no homes for sale', change: { second_num: 0 }, gone: '出售:' },
    { name: 'no rentals', change: { chuzu_num: null }, gone: '出租:' },
    { name: 'an empty year', change: { niandai: '' }, gone: '年代:' },
    { name: 'no management company', change: { attr: { ...full.attr, wygs: '' } }, gone: '物业:' },
  ])('$name', ({ change, gone }) => {
    // A change to attr replaces the whole object, which is why those cases spread full.attr again.
    const labels = estateFigures({ ...full, ...change }).map((f) => f.label)
    expect(labels).not.toContain(gone)
    // Ten rows less one: the other nine must not be affected.
    expect(labels).toHaveLength(9)
  })

  it('keeps a fee given as text with its unit', () => {
    // The text is tested by its leading 2.5 but shown unshortened.
    expect(rows({ attr: { wuyefee: '2.5元/㎡·月' } })).toEqual(['物业费:2.5元/㎡·月'])
  })

  it.each([[undefined], [null], [{}], [{ attr: null }], [{ attr: [] }], [{ attr: 'x' }]])('%j has no rows and does not fail', (d) => {
    expect(rows(d)).toEqual([])
  })
})
