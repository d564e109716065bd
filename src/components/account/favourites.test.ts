/*
 * Pins how a favourite's model word and id become a badge and a detail address, and the exact
 * wording of two account texts.
 */
import { describe, expect, it } from 'vitest'
import { detailOf, invitationTitle, kindOf, pointsLine } from './favourites'

describe('favourite kinds', () => {
  it.each([
    ['SecondHouse', '二手房', 'pages/esf/detail?id=7'],
    ['Rental', '租房', 'pages/chuzu/detail?id=7'],
    ['NewHouse', '新房', 'pages/loupan/detail?id=7'],
    ['Estate', '小区', 'pages/estate/detail?id=7'],
  ])('%s: badge %s, opens %s', (model, badge, route) => {
    expect(kindOf(model)?.badge).toBe(badge)
    expect(detailOf({ model, house_id: 7 })).toBe(route)
  })
  // "constructor" is inherited by every plain object, so only the own-property check keeps it from
  // passing as a kind. Id 0 fails the positive test, and 'x' becomes NaN.
  it.each([['Video', 7], ['constructor', 7], ['Rental', 0], ['Rental', 'x']])('%s %j has no detail', (model, id) => {
    expect(detailOf({ model, house_id: id })).toBeNull()
  })
})

describe('texts', () => {
  it.each([[0, '邀请了0人'], [7, '邀请了7人'], [undefined, '邀请了0人']])('invitations title for %j', (total, title) => {
    expect(invitationTitle(total)).toBe(title)
  })
  // Zero and negative records drop the number, leaving two blanks before the unit.
  it.each([
    [{ rule: '每日登录', record: 5 }, '每日登录  + 5 个积分'],
    [{ rule: '浏览奖励', record: 0 }, '浏览奖励  个积分'],
    [{ rule: '置顶租房', record: -10 }, '置顶租房  个积分'],
  ])('points line of %j', (r, line) => expect(pointsLine(r)).toBe(line))
})
