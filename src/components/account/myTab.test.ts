/*
 * Checks the plain rules behind the my tab by calling them with literal profiles: which menus a
 * role gets, where an entry leads, the head lines, the share-task reminder and the share
 * addresses. Nothing is mounted or mocked, so the cases share no changing state and may run in any
 * order. One fixture per role feeds the tables, and variants are made by spreading it, which
 * leaves the fixture as it was.
 */
import { describe, expect, it } from 'vitest'
import {
  LOGIN_ROUTE,
  achievementLine,
  menusOf,
  nameLine,
  needsShop,
  reminderOf,
  shareAddresses,
  targetOf,
  withUid,
} from './myTab'

const member = { id: 1, model: 1, username: '林晓', city: 1 }
const broker = { id: 3, model: 2, username: '陈立', erp_id: 'E1001', jibie: 'A3', outlet_id: 1, city: 1 }
const staff = { id: 4, model: 3, username: '王敏', erp_id: 'E9001', jibie: '主管', outlet_id: null, city: 1 }
const sites = { web: 'https://m.one/', web22: 'https://m.two/', sibling: 'https://m.sib/' }

describe('menus by role', () => {
  // Reduces each section to its heading and captions, so these cases fix order and wording but not
  // routes. The cast lets null and partial profiles through the parameter type.
  const captions = (u: unknown) => menusOf(u as never).map((s) => [s.heading, s.entries.map((e) => e.caption)])
  it.each([
    ['signed out', null, [['会员', ['收藏', '二手房', '租房', '反馈', '关于']]]],
    ['member', member, [['会员', ['收藏', '二手房', '租房', '反馈', '关于']]]],
    ['role 7', { ...member, model: 7 }, [['会员', ['收藏', '二手房', '租房', '反馈', '关于']]]],
    ['broker', broker, [
      ['常用', ['收藏', '反馈', 'APP推荐', '好房分享', '分享App', '二维码', '关于']],
      ['ERP系统', ['二手房', '租房', '新房报备', '拜访新客', '成交业务', '成交客户', '我的领用', '违纪记录', '我的业绩', '发票信息', '经纪人学院']],
    ]],
    ['back office', staff, [
      ['常用', ['收藏', '反馈', 'APP推荐', '好房分享', '分享App', '二维码', '关于']],
      ['ERP系统', ['二手房', '租房', '新房报备', '拜访新客', '成交业务', '成交客户', '我的领用', '违纪记录', '我的业绩', '发票信息', '经纪人学院']],
    ]],
  ])('%s', (_name, user, expected) => {
    expect(captions(user)).toEqual(expected)
  })
  it('ERP icons: the two list entries "index.png", the rest "matter.png"', () => {
    const erp = menusOf(broker)[1].entries
    // Two list entries plus nine others make the eleven ERP entries; adding one to the menu breaks
    // this count as well as the caption lists above.
    expect(erp.map((e) => e.icon)).toEqual(['index.png', 'index.png', ...Array(9).fill('matter.png')])
  })
  it.each([
    ['subPackages1/pages/my/about/about', null, LOGIN_ROUTE],
    [LOGIN_ROUTE, null, LOGIN_ROUTE],
    ['subPackages1/pages/my/about/about', member, 'subPackages1/pages/my/about/about'],
  ])('entry %s for %j leads to %s', (route, user, target) => {
    expect(targetOf(route, user)).toBe(target)
  })
})

describe('head lines', () => {
  it.each([
    [member, '林晓'],
    [broker, '陈立(ERPID：E1001) A3'],
    [staff, '王敏(ERPID：E9001) 主管'],
  ])('name line of %j', (user, line) => expect(nameLine(user)).toBe(line))
  it('achievement line', () => {
    expect(achievementLine(12800, 2)).toBe('本月业绩 12800 元，本月推荐 2，继续加油哦！')
  })
  // Null and undefined both count as no shop. The staff row also has a null outlet_id but expects
  // false, because only role 2 is asked.
  it.each([
    [broker, false],
    [{ ...broker, outlet_id: null }, true],
    [{ ...broker, outlet_id: undefined }, true],
    [staff, false],
    [member, false],
  ])('needs a shop: %j', (user, expected) => expect(needsShop(user)).toBe(expected))
})

describe('share-task reminder', () => {
  // A missing flag counts as unfinished, so {} reads like two false flags. The comma appears only
  // when both names do.
  it.each([
    [{ appshare: true, haofangshare: true }, null],
    [{ appshare: false, haofangshare: true }, '今日app分享还未完成'],
    [{ appshare: true, haofangshare: false }, '今日好房分享还未完成'],
    [{ appshare: false, haofangshare: false }, '今日app，好房分享还未完成'],
    [{}, '今日app，好房分享还未完成'],
  ])('%j', (tasks, text) => expect(reminderOf(tasks)).toBe(text))
})

describe('share addresses', () => {
  it('first city', () => {
    expect(shareAddresses(broker, sites)).toEqual({
      apptitle: 'vu找房大平台-BrelantApp', appurl: 'https://m.one/app', haofangurl: 'https://m.one/haofang', appurlzp: 'https://m.sib/app',
    })
  })
  it('city 22 shares its own site and title', () => {
    expect(shareAddresses({ ...broker, city: 22 }, sites)).toMatchObject({
      apptitle: '滨州找房大平台-BrelantApp', appurl: 'https://m.two/app', haofangurl: 'https://m.two/haofang',
    })
  })
  it('addresses carry the account id as uid', () => {
    expect(withUid('https://m.one/app', broker)).toBe('https://m.one/app?uid=3')
  })
})
