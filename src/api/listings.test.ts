/*
 * Checks the listing calls against a fake transport: when the hot estates block gets rows, what a
 * paged resource sends, and how a refused sign-up comes back. Each request is settled by hand,
 * which lets a test pick the outcome and the order. Failures arrive as ordinary answers or null,
 * so no test expects a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))

import { transport } from '@/testing/transport'
import { baoming, hotEstates, hotEstatesOf, secondHouses } from './listings'

beforeEach(() => transport.reset())

describe('hot estates', () => {
  const page = (count: number, data: unknown[]) => ({ data, meta: { pagination: { count, total: count, per_page: 20, total_pages: 1 } } })
  // The third row holds a record but no count, and still gives null: recordsOf wants both a count
  // above 0 and at least one record.
  it.each([
    [page(2, [{ id: 1 }, { id: 2 }]), [{ id: 1 }, { id: 2 }]],
    [page(0, []), null],
    [{ data: [{ id: 1 }] }, null],
    [null, null],
  ])('%j → %j', (answer, out) => {
    expect(hotEstatesOf(answer)).toEqual(out)
  })

  it('asks for the hot estates of the city and shows them only when there are some', async () => {
    const shown: unknown[] = []
    // A null result stops at the && and is never pushed, so shown holds only lists that would be
    // displayed.
    void hotEstates(22).then((list) => list && shown.push(list))
    void hotEstates(1).then((list) => list && shown.push(list))
    expect(transport.sent.map((c) => [c.path, c.query])).toEqual([
      ['estates', { city: '22', rec_position: '1' }],
      ['estates', { city: '1', rec_position: '1' }],
    ])
    // Both requests have the path "estates", so they are settled by position: city 22 gets an
    // empty page, city 1 one estate.
    transport.sent[0].resolve({ status: 200, data: page(0, []) })
    transport.sent[1].resolve({ status: 200, data: page(1, [{ id: 9, title: '湖畔' }]) })
    await flushPromises()
    expect(shown).toEqual([[{ id: 9, title: '湖畔' }]])
  })

  // One failure has a status and the other none; both come back with ok false, which hotEstates
  // maps to null.
  it.each([
    ['a 500', (s: (typeof transport.sent)[number]) => s.resolve({ status: 500, data: { message: 'x' } })],
    ['a time-out', (s: (typeof transport.sent)[number]) => s.drop()],
  ])('%s leaves the block hidden', async (_name, settle) => {
    const got = hotEstates(1)
    settle(transport.sent[0])
    expect(await got).toBeNull()
  })
})

describe('resources', () => {
  it('a page source sends the list parameters as they are', async () => {
    const got = secondHouses({ page: 2, city: 22, room: 0 })
    expect(secondHouses.resource).toBe('secondHouses')
    // Numbers reach the query as text, and room 0 is sent, not dropped as an empty value.
    expect(transport.sent[0].query).toEqual({ page: '2', city: '22', room: '0' })
    transport.answer('secondHouses', { data: [], meta: {} })
    expect(await got).toMatchObject({ ok: true, status: 200 })
  })

  it('the sign-up is posted as JSON', async () => {
    const got = baoming({ name: '张', phone: '13800000000', house_id: 3, memo: '', model: 'house' })
    expect(transport.sent[0]).toMatchObject({ method: 'POST', path: 'baoming' })
    expect(transport.sent[0].json()).toEqual({ name: '张', phone: '13800000000', house_id: 3, memo: '', model: 'house' })
    // A 422 still resolves, with ok false and the body kept, so the caller can show the service's
    // message.
    transport.answer('baoming', { message: '已报名' }, 422)
    expect(await got).toMatchObject({ ok: false, status: 422, data: { message: '已报名' } })
  })
})
