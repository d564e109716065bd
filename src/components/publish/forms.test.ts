import { describe, expect, it } from 'vitest'
import { averagePrice, fallbackProblem, fastBody, fastProblem, type FastForm } from './forms'

const full: FastForm = { title: '南北通透', mianji: '89', contact: '王', contact_phone: '13800000000', total_price: '120', price: '2500' }
const without = (key: keyof FastForm, value?: string): FastForm => ({ ...full, [key]: value })

describe('quick commission checks (add-fast)', () => {
  it.each([
    ['an empty form', 0, {}, '请简单描述房屋'],
    ['no area', 0, without('mianji'), '请填写面积'],
    ['an emptied area', 0, without('mianji', ''), '请填写面积'],
    ['no contact', 0, without('contact'), '请填写联系人'],
    ['no phone', 0, without('contact_phone'), '请填写电话'],
    ['no sale price', 0, without('total_price'), '请填写售价'],
    ['a sale price of 0.5', 0, without('total_price', '0.5'), '请填写售价'],
    ['a sale price of 1', 0, without('total_price', '1'), ''],
    ['a sale price that is no number', 0, without('total_price', 'abc'), '请填写售价'],
    ['a rent of 0', 1, without('price', '0'), '请填写租金'],
    ['a rental without sale price', 1, without('total_price'), ''],
    ['a sale without rent', 0, without('price'), ''],
    ['contact checked before the price', 0, { ...without('contact'), total_price: '0' }, '请填写联系人'],
  ] as const)('%s → %s', (_name, mode, form, text) => {
    expect(fastProblem(mode, form)).toBe(text)
  })
})

describe('quick form of the fallback screen (chuzu/add)', () => {
  it.each([
    ['an empty form', {}, '请简单描述房源'],
    ['no area', without('mianji'), '请填写面积'],
    ['0.8 stops at the price before the contact', { title: 'a', mianji: '9', total_price: '0.8' }, '请填写售价'],
    ['no contact', without('contact'), '请填写联系人'],
    ['no phone', without('contact_phone'), '请填写电话'],
    ['all filled', full, ''],
  ] as const)('%s → %s', (_name, form, text) => {
    expect(fallbackProblem(form)).toBe(text)
  })
})

describe('quick commission body', () => {
  it('sends every typed member (the other mode price too) with the city as city and area', () => {
    expect(fastBody({ title: 't', total_price: '90', price: '3000' }, 21)).toEqual({ title: 't', total_price: '90', price: '3000', city: 21, area: 21 })
  })
})

describe('average price', () => {
  it.each([
    [0.57, 1, 5700],
    ['0.57', '1', 5700],
    [150, 100, 15000],
    [120, 89, 13483],
    [1.1, 3, 3666],
    ['88.5', '75.35', 11745],
    [0.29, 1, 2900],
    [100, 0, NaN],
    ['', 10, NaN],
    [10, '', NaN],
    ['abc', 10, NaN],
    [-5, 10, NaN],
  ])('%s 万 on %s ㎡ → %s', (total, area, average) => {
    expect(averagePrice(total, area)).toBe(average)
  })
})
