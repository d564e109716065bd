// Workbench lists: a row that is not a record (null, a text, a list) is skipped and the others shown; a first page
// that fails says so with 重新加载 instead of spinning for ever, and the retry asks that page again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

// The screens and this test get the same fake transport and navigator, so answers given here reach
// the mounted screen.
vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({ showToast: () => undefined }))
import { pageBody, transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import achievementDetail from './achievementDetail.vue'
import customers from './customers.vue'
import fapiao from './fapiao.vue'
import receive from './receive.vue'
import business from './business.vue'
import mistakens from './mistakens.vue'
import custom from './custom.vue'
import study from '../study/study.vue'
import finance from '@/pages/my/business.vue'
import baobeilog from '@/pages/my/baobeilog.vue'
import baobei from '@/pages/my/baobei.vue'

let wrapper: VueWrapper
beforeEach(() => {
  transport.reset()
  nav.reset()
})
afterEach(() => wrapper?.unmount())

/**
 * One record carries the fields of all four screens, so the same row can serve every case.
 */
const row = { property_name: '云栖湾', customername: '王先生', name: '王先生', phone: '13911112222', duty_paragraph: '91370500', status: '已放款', loan_type: '商业贷款' }

describe('rows that are not records', () => {
  // The fourth column wraps the rows in the shape each resource answers with: a bare list, or `{
  // data: rows }` for `invoice_infos`.
  it.each<[string, Component, string, (rows: unknown[]) => unknown, string]>([
    ['业绩详情', achievementDetail, 'user/achievement/detail', (rows) => rows, '.wb-row'],
    ['成交客户', customers, 'user/customers', (rows) => rows, '.wb-row'],
    ['发票信息', fapiao, 'invoice_infos', (rows) => ({ data: rows }), '.fapiao-block'],
    ['业务办理', finance, 'business/finance', (rows) => rows, '.finance-item'],
  ])('%s: null, a text and a list are skipped, the one record shown', async (_title, screen, resource, body, rowSelector) => {
    wrapper = mount(screen)
    nav.run('load', {})
    await flushPromises()
    // The last entry is a list holding a valid record. It must be skipped as a whole and not
    // unpacked, so of four entries exactly one row remains.
    transport.answer(resource, body([null, 'x', row, [row]]))
    await flushPromises()
    const rows = wrapper.findAll(rowSelector)
    expect(rows).toHaveLength(1)
    // Each screen shows different fields of the record, so any one of the three texts proves that
    // the good row was rendered.
    expect(rows[0].text()).toMatch(/王先生|91370500|已放款/)
  })
})

const pageRow = { id: 7, name: '王先生', title: '新人入门', phone: '139****2222', money: 1, created_at: '2026-12-01' }

describe('a first page that fails', () => {
  // The last column names a tab to open first. It is empty for screens whose list is looked up
  // directly; the two `reportCustom` cases differ in it.
  it.each<[string, Component, Record<string, string>, string, string]>([
    ['学习', study, {}, 'study/index', ''],
    ['领用', receive, {}, 'user/receive', ''],
    ['业务', business, { type: 'second' }, 'user/business/second', ''],
    ['错误', mistakens, {}, 'user/mistakens', ''],
    ['新客户', custom, {}, 'customers', ''],
    ['报备记录', baobeilog, {}, 'reportCustom', ''],
    ['我的报备', baobei, {}, 'reportCustom', '我的报备'],
  ])('%s: 加载失败 with 重新加载, which asks page 1 again', async (_title, screen, query, resource, tab) => {
    wrapper = mount(screen)
    nav.run('load', query)
    nav.run('show')
    await flushPromises()
    // A function, so every check looks the footer up again and sees what is rendered after the
    // failure and after the retry. With a tab, the lookup stays inside that tab's section, since
    // another list's footer could otherwise match first.
    const footer = tab ? () => wrapper.find(`section[aria-label="${tab}"] .load-more`) : () => wrapper.find('.load-more')
    if (tab) await wrapper.findAll('[role="tab"]').find((t) => t.text() === tab)!.trigger('click')
    // Exactly one request before the failure, so the second one counted below can only come from
    // the retry button.
    expect(transport.to(resource)).toHaveLength(1)
    transport.answer(resource, { message: '服务繁忙' }, 500)
    await flushPromises()
    expect(footer().text()).toContain('加载失败')
    expect(footer().text()).not.toContain('加载中')

    await footer().find('button').trigger('click')
    await flushPromises()
    const asks = transport.to(resource)
    expect(asks).toHaveLength(2)
    // Query values are compared as text. Asking for '2' here would mean that the failed page had
    // been counted as loaded and its rows skipped.
    expect(asks[1].query.page).toBe('1')
    transport.answer(resource, pageBody([pageRow], 20, 1))
    await flushPromises()
    // The old failure text has to go once the retry succeeds; the single row then ends the list.
    expect(footer().text()).not.toContain('加载失败')
    expect(footer().text()).toContain('没有更多了')
  })
})
