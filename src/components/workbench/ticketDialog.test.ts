/*
 * Drives useTicketDialog in both of its modes against a fake transport, with toasts, calls and
 * clipboard writes recorded in arrays. A typical case starts openFor without awaiting it, answers
 * the pending request by path, flushes the promises and then reads the dialog's refs. Holding
 * answers back this way shows which requests go out together and which wait for another. The
 * recording arrays are shared by the whole file and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', () => import('@/testing/transport'))
const toasts: { title: string; icon?: string }[] = []
// vi.mock is hoisted above the declaration of `toasts`. That works because the factory only builds
// a function, and the array is first read when a toast is shown.
vi.mock('@/platform/feedback', () => ({ showToast: (t: { title: string; icon?: string }) => toasts.push(t) }))
const dialled: string[] = []
const copied: string[] = []
vi.mock('@/platform/device', () => ({
  makePhoneCall: (n: string) => dialled.push(n),
  setClipboardData: async (t: string) => void copied.push(t),
}))

import { transport } from '@/testing/transport'
import { completeFollowUp, completeVisit, followUpLog, followUpTicket, visitLog, visitTicket } from '@/api/workbench'
import { followUpView, logLine, numbersOf, useTicketDialog, visitView, type TicketMode } from './ticketDialog'

/**
 * logTogether makes openFor ask for the log with the row's id before the ticket has answered.
 */
const followMode: TicketMode = {
  kind: 'follow', ticket: followUpTicket, log: followUpLog, complete: completeFollowUp, view: followUpView, logTogether: true,
  texts: { emptyNote: '请填写跟进备注', completed: '跟进成功', refused: '此客户可能有人正在跟进，已为您更新客户列表，换一个试试吧' },
}
/**
 * Here the log waits for the ticket, because its key is the customer named in the ticket body.
 */
const visitMode: TicketMode = {
  kind: 'visit', ticket: visitTicket, log: visitLog, complete: completeVisit, view: visitView, logTogether: false,
  texts: { emptyNote: '请填写拜访备注', completed: '拜访成功', refused: '此客户可能有人正在拜访，已为您更新客户列表，换一个试试吧' },
}
const followTicket = (id: number, phones = '13911112222') => ({ id, customer_name: '王先生', customer_phone: phones, customer_phone_hide: '139****2222', source: '' })
/**
 * The customer equals the ticket id, so visitView yields that same number as the log's key.
 */
const visitBody = (id: number) => ({ id, customer: id, customer_name: '李女士', phone: '13933334444', phone_hide: '139****4444', source: '' })
// a row that is not a record is skipped
const LOG = { data: [null, { user_name: '刘洋', time: '2026-12-10 18:00:00', customer_name: '王先生', source: '未接通' }] }

// The arrays are emptied in place because the mocked functions hold on to these same arrays.
beforeEach(() => {
  transport.reset()
  toasts.length = 0
  dialled.length = 0
  copied.length = 0
})

describe('the follow-up dialog (reporting)', () => {
  it('asks ticket and log together for the row; the same customer back shows no warning', async () => {
    const reload = vi.fn()
    const d = useTicketDialog(followMode, reload)
    // Not awaited: openFor settles only after its answers have come, and those are given further
    // down.
    void d.openFor(1003, 2)
    // Sorting keeps the check independent of which of the two requests is sent first.
    expect(transport.paths().sort()).toEqual(['reportCustom/visit/1003', 'reportCustom/visit/1003/index'])
    transport.answer('reportCustom/visit/1003', followTicket(1003))
    await flushPromises()
    // The ticket alone opens the dialog; the log is still unanswered at this point.
    expect(d.open.value).toBe(true)
    expect(d.unfinished.value).toBe(false)
    expect(d.position.value).toBe(2)
    transport.answer('reportCustom/visit/1003/index', LOG)
    await flushPromises()
    expect(d.log.value.map(logLine)).toEqual(['刘洋2026-12-10 18:00:00跟进了 王先生 "未接通"'])
  })

  // Neither row passes options, so the defaults apply: warn when the returned id differs from the
  // one asked for, and reload on a refusal. In the first row 1001 comes back for 1003, so the
  // dialog opens with the warning.
  it.each<[string, number, unknown, { open: boolean; unfinished: boolean; reload: number; toast: string }]>([
    ['handed back: another customer comes back with the warning', 200, followTicket(1001), { open: true, unfinished: true, reload: 0, toast: '' }],
    ['refused: the list reloads and the dialog stays closed', 409, { message: '此客户正在由其他经纪人跟进' }, { open: false, unfinished: false, reload: 1, toast: '此客户可能有人正在跟进，已为您更新客户列表，换一个试试吧' }],
  ])('%s', async (_what, status, body, want) => {
    const reload = vi.fn()
    const d = useTicketDialog(followMode, reload)
    void d.openFor(1003, 2)
    transport.answer('reportCustom/visit/1003', body, status)
    // A failed log leaves the list empty and shows no toast of its own, as the empty toast of the
    // first row proves.
    transport.answer('reportCustom/visit/1003/index', { message: 'x' }, 500)
    await flushPromises()
    expect({ open: d.open.value, unfinished: d.unfinished.value, reload: reload.mock.calls.length, toast: toasts[0]?.title ?? '' }).toEqual(want)
    expect(d.log.value).toEqual([])
  })

  // The dialog is open on 1003 and 1003 comes back again, so openFor skips the reset of ticket,
  // note and dial buttons. The warning is still worked out anew: 1003 differs from the 1010 asked
  // for, so it turns on.
  it('the same ticket again while a note is typed keeps the note', async () => {
    const d = useTicketDialog(followMode, vi.fn())
    void d.openFor(1003, 2)
    transport.answer('reportCustom/visit/1003', followTicket(1003))
    await flushPromises()
    d.source.value = '客户周六看房'
    // the list loads again and its meta opens the follow-up for row 1: the service hands back 1003
    void d.openFor(1010, 1)
    transport.answer('reportCustom/visit/1010', followTicket(1003))
    await flushPromises()
    expect(d.source.value).toBe('客户周六看房')
    expect(d.ticket.value?.id).toBe(1003)
    expect(d.unfinished.value).toBe(true)
  })

  it('two numbers: "拨打电话" offers numbered buttons; "复制" copies the name and both numbers', async () => {
    const d = useTicketDialog(followMode, vi.fn())
    void d.openFor(1003, 2)
    transport.answer('reportCustom/visit/1003', followTicket(1003, '13911112222,13955556666'))
    await flushPromises()
    d.dial()
    // With several numbers in follow mode, dial only fills the buttons; the call waits for
    // dialNumber.
    expect(dialled).toEqual([])
    expect(d.dialButtons.value).toEqual(['13911112222', '13955556666'])
    d.dialNumber(d.dialButtons.value[1])
    expect(dialled).toEqual(['13955556666'])
    await d.copy()
    // The copy holds the full numbers as received, not the masked form the dialog shows.
    expect(copied).toEqual(['王先生：13911112222,13955556666'])
    expect(toasts.at(-1)).toEqual({ title: '复制成功' })
  })

  it('completion: an empty note is refused, a failure keeps the dialog, success closes it and reloads', async () => {
    const reload = vi.fn()
    const d = useTicketDialog(followMode, reload)
    void d.openFor(1003, 2)
    transport.answer('reportCustom/visit/1003', followTicket(1001))
    await flushPromises()
    await d.complete()
    expect(toasts.at(-1)).toEqual({ title: '请填写跟进备注', icon: 'none' })
    // The empty note returns before a request is made, so no PUT exists yet.
    expect(transport.to('reportCustom/visit/1001').filter((s) => s.method === 'PUT')).toEqual([])
    d.source.value = '已联系'
    // Kept as a promise, because complete settles only once the PUT below has been resolved.
    const failing = d.complete()
    transport.sent.find((s) => s.method === 'PUT')!.resolve({ status: 409, data: { message: '没有待完成的跟进，请先领取该客户' } })
    // This wait has to come before the next attempt: until the answer is handled, the dialog
    // counts as completing, and another complete would return without sending anything.
    await failing
    expect(d.open.value).toBe(true)
    expect(toasts.at(-1)).toEqual({ title: '没有待完成的跟进，请先领取该客户', icon: 'none' })
    const done = d.complete()
    // Index 1, since the refused PUT is still in the list of sent requests.
    const put = transport.sent.filter((s) => s.method === 'PUT')[1]
    // the completion goes to the ticket's id, which differs from the row asked for
    expect([put.path, put.json()]).toEqual(['reportCustom/visit/1001', { source: '已联系' }])
    put.resolve({ status: 200, data: { message: '跟进成功' } })
    await done
    expect(toasts.at(-1)).toEqual({ title: '跟进成功' })
    expect(d.open.value).toBe(false)
    // One reload in total, so the refused attempt caused none.
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('the visit dialog (new customers)', () => {
  it("asks the log after the ticket, for the ticket's customer; one number is dialled at once", async () => {
    const d = useTicketDialog(visitMode, vi.fn())
    void d.openFor(9005, 1)
    // No log request yet; it follows once the ticket has named its customer.
    expect(transport.paths()).toEqual(['visitCustomer/9005'])
    transport.answer('visitCustomer/9005', visitBody(9003))
    await flushPromises()
    expect(transport.paths()).toEqual(['visitCustomer/9005', 'customers/9003'])
    expect(d.unfinished.value).toBe(true)
    d.dial()
    expect(dialled).toEqual(['13933334444'])
  })

  // Both rows get back the id they asked for. 'differs' therefore gives no warning, while 'always'
  // sets it without comparing. The reload count comes from the refusal alone, as opening a ticket
  // does not reload.
  it.each<[string, 'always' | 'differs', 'reload' | 'toast', number, boolean, number]>([
    // the list's open visit: the warning shows even for the same customer; a refusal only says so
    ['the open visit of the list', 'always', 'toast', 9003, true, 0],
    ['a row', 'differs', 'reload', 9003, false, 1],
  ])('%s', async (_what, warn, onRefused, id, unfinished, reloads) => {
    const reload = vi.fn()
    const d = useTicketDialog(visitMode, reload)
    void d.openFor(id, 0, { warn, onRefused })
    transport.answer('visitCustomer/' + id, visitBody(id))
    await flushPromises()
    expect(d.unfinished.value).toBe(unfinished)
    // A second dialog starts with fresh state but shares the reload spy with the first.
    const again = useTicketDialog(visitMode, reload)
    void again.openFor(id, 0, { warn, onRefused })
    // The last request sent is the second dialog's ticket; the first dialog's log request comes
    // before it and stays unanswered.
    transport.sent.at(-1)!.resolve({ status: 409, data: { message: 'x' } })
    await flushPromises()
    expect(toasts.at(-1)).toEqual({ title: '此客户可能有人正在拜访，已为您更新客户列表，换一个试试吧', icon: 'none' })
    expect(reload).toHaveBeenCalledTimes(reloads)
  })
})

// Empty parts are dropped after trimming, so the blank between two commas gives no number; null is
// read as an empty text.
it.each([['a,b', ['a', 'b']], [' a , ,b ', ['a', 'b']], ['', []], [null, []]])('numbers of %j', (text, numbers) => {
  expect(numbersOf(text)).toEqual(numbers)
})
