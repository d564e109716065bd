// Workbench screens drawn from one answer: a row that is not a record (null, a text) is skipped, the others shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

// Vitest lifts vi.mock calls above the imports, so the four screens load with the test transport
// and navigator already in place of the real ones.
vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({ showToast: () => undefined }))
import { transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import achievementDetail from './achievementDetail.vue'
import customers from './customers.vue'
import fapiao from './fapiao.vue'
import business from '@/pages/my/business.vue'

let wrapper: VueWrapper
beforeEach(() => {
  transport.reset()
  nav.reset()
})
afterEach(() => wrapper?.unmount())

/**
 * One record serves four screens: it merges the fields of a deal, a customer, an invoice title and
 * a loan, so whichever screen draws it finds something to print.
 */
const row = { property_name: '云栖湾', customername: '王先生', name: '王先生', phone: '13911112222', duty_paragraph: '91370500', status: '已放款', loan_type: '商业贷款' }

describe('rows that are not records', () => {
  it.each<[string, Component, string, (rows: unknown[]) => unknown, string]>([
    ['业绩详情', achievementDetail, 'user/achievement/detail', (rows) => rows, '.wb-row'],
    ['成交客户', customers, 'user/customers', (rows) => rows, '.wb-row'],
    ['发票信息', fapiao, 'invoice_infos', (rows) => ({ data: rows }), '.fapiao-block'],
    ['业务办理', business, 'business/finance', (rows) => rows, '.finance-item'],
  ])('%s: null, a text and a list are skipped, the one record shown', async (_title, screen, resource, body, rowSelector) => {
    wrapper = mount(screen)
    nav.run('load', {})
    await flushPromises()
    // Four entries go in and one row must come out: null, the text 'x' and the nested list [row]
    // are dropped. The nested list matters because typeof also reports 'object' for an array, so a
    // plain object test would let it through.
    transport.answer(resource, body([null, 'x', row, [row]]))
    await flushPromises()
    const rows = wrapper.findAll(rowSelector)
    expect(rows).toHaveLength(1)
    expect(rows[0].text()).toMatch(/王先生|91370500|已放款/)
  })
})
