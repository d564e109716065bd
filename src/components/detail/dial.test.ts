import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))
import { transport } from '@/testing/transport'
import { DIAL_EVENT } from '@/platform/device'
import { dial, dialable } from './dial'

const dialled: string[] = []
/**
 * Kept as a named function because removing a listener needs the same reference that was added.
 */
const onDial = (e: Event) => {
  dialled.push((e as CustomEvent<{ number: string }>).detail.number)
  e.preventDefault()
}
beforeEach(() => {
  transport.reset()
  dialled.length = 0
  window.addEventListener(DIAL_EVENT, onDial)
})
afterEach(() => window.removeEventListener(DIAL_EVENT, onDial))

describe('dial', () => {
  // Outer spaces are trimmed but an inner space rejects the number. "---" and "+" use allowed
  // characters yet contain no digit, so they give null.
  it.each([
    ['13800000003', '13800000003'],
    [' 13800000003 ', '13800000003'],
    ['+86-138-0000-0003', '+86-138-0000-0003'],
    ['0543-1234567', '0543-1234567'],
    [13800000003, '13800000003'],
    ['', null],
    ['   ', null],
    ['---', null],
    ['+', null],
    ['138 0000 0003', null],
    ['javascript:alert(1)', null],
    ['138000;ext=1', null],
    ['tel:13800000003', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (tel, number) => {
    expect(dialable(tel)).toBe(number)
  })

  it('opens the dialer first, then posts the contact record', async () => {
    expect(dial('13800000003', { house_id: 12, house_model: 'second' })).toBe(true)
    // Checked before any flush, so the dialer cannot be waiting for the post.
    expect(dialled).toEqual(['13800000003'])
    await flushPromises()
    const [sent] = transport.to('contactRecord')
    expect(sent.method).toBe('POST')
    expect(sent.json()).toEqual({ item: 'app', house_id: 12, house_model: 'second' })
    // the answer is not read; a failure is silent
    sent.resolve({ status: 500, data: { message: 'x' } })
  })

  it('without a record only dials; an unusable number neither dials nor records', async () => {
    expect(dial('0543-1234567')).toBe(true)
    expect(dial('', { house_id: 12, house_model: 'rental' })).toBe(false)
    await flushPromises()
    // The dash that dialable keeps is gone by the time the event fires. The single entry also
    // shows that the empty number dialled nothing.
    expect(dialled).toEqual(['05431234567'])
    expect(transport.sent).toHaveLength(0)
  })
})
