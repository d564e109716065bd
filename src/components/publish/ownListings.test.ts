/*
 * Pins the pure rules for own-listing rows by handing each function its clock value or record
 * directly, so nothing is mounted and no result depends on the real time.
 */
import { describe, expect, it } from 'vitest'
import { ACTIONS, detailRoute, nowSeconds, rowTags, sheetTitle, timeLine } from './ownListings'

/**
 * In Unix seconds, the unit the row times are compared in, so an offset such as now + 60 means one
 * minute ahead.
 */
const now = 1_800_000_000

describe('own rows', () => {
  it.each([
    ['sale, top and select ahead', 'sale', { top_time: now + 60, select_time: now + 1 }, ['精选', '好房']],
    ['sale, top in the past', 'sale', { top_time: now - 1, select_time: now + 10 }, ['好房']],
    ['sale, both now', 'sale', { top_time: now, select_time: now }, []],
    ['rental, select ahead shows nothing', 'rental', { top_time: now + 5, select_time: now + 5 }, ['精选']],
    ['rental, no times', 'rental', {}, []],
    ['video', 'video', { top_time: now + 5 }, []],
  ] as const)('%s → %j', (_name, kind, times, tags) => {
    // The comparison is strict: a time equal to now gives no tag, while now + 1 still does.
    expect(rowTags({ id: 1, ...times }, kind, now)).toEqual(tags)
  })

  it.each([
    ['南北通透', '南北通透... 的操作'],
    ['北辰华庭三室两厅精装修南北通透', '北辰华庭三室两厅精装... 的操作'],
    ['', '... 的操作'],
    [undefined, '... 的操作'],
  ])('the sheet title of %s is %s', (title, text) => {
    expect(sheetTitle(title)).toBe(text)
  })

  it('time lines, routes, actions and the clock', () => {
    expect(timeLine({ id: 1, update_time: '3天前' }, 'sale')).toBe('3天前 更新')
    expect(timeLine({ id: 1, created_at: '2026-12-01' }, 'video')).toBe('2026-12-01 发布')
    expect(detailRoute('sale', 7)).toBe('pages/esf/detail?id=7')
    expect(detailRoute('rental', 7)).toBe('pages/chuzu/detail?id=7')
    expect(detailRoute('video', 7)).toBe('subPackages1/pages/video/detail?id=7')
    expect(ACTIONS.sale).toEqual(['访问详情', '刷新时间', '下架', '编辑'])
    expect(ACTIONS.rental).toEqual(['访问详情', '刷新房源', '设置置顶', '下架'])
    // Rounding goes to the nearest second: 499 ms falls back, 500 ms moves on to the next second.
    expect(nowSeconds(1_700_000_000_499)).toBe(1_700_000_000)
    expect(nowSeconds(1_700_000_000_500)).toBe(1_700_000_001)
  })
})
