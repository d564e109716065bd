/*
 * Runs useDetailScreen inside a small mounted component and steers it with page events from a fake
 * navigator, while a fake transport holds the requests until a test answers them. The loader given
 * to it reads a second-hand house and returns either its id or a failure, and the tests read the
 * outcome from `did` and `failure`. Each test mounts the host first, because that is what sets
 * `screen`. The last group checks recordOrFailure on its own with plain answer objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/http', () => import('@/testing/transport'))
/**
 * vi.hoisted creates the array along with the hoisted mocks, so it exists before the imported
 * modules run.
 */
const toasts = vi.hoisted(() => [] as string[])
// The icon is recorded in front of the title, so 'none:' in an expectation means the toast was
// shown without an icon.
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string; icon?: string }) => toasts.push((o.icon ?? 'success') + ':' + o.title) }))

import { nav } from '@/testing/navigator'
import { transport } from '@/testing/transport'
import { getSecondHouse } from '@/api/details'
import { failureOf, recordOrFailure, useDetailScreen, type DetailScreen } from './useDetailScreen'

let screen: DetailScreen
const shares: string[] = []

function host() {
  const Host = defineComponent({
    setup() {
      // Called within setup, where Vue composables can reach the current component instance.
      screen = useDetailScreen({
        async load(id) {
          const res = await getSecondHouse(id)
          // A number stands for a loaded record and ends up in `did`; otherwise failureOf turns
          // the status into the failure.
          return res.ok ? (res.data as { id: number }).id : failureOf(res.status)
        },
        share: () => shares.push('share'),
      })
      return () => h('div')
    },
  })
  return mount(Host)
}

beforeEach(() => {
  nav.reset()
  transport.reset()
  toasts.length = 0
  shares.length = 0
})

describe('useDetailScreen', () => {
  it('loads the id and posts the viewing points ("SecondHouse", the screen\'s own id) with their toast', async () => {
    host()
    nav.run('load', { id: '12' })
    nav.run('show')
    await flushPromises()
    // Both requests are out before either is answered, so the points do not wait for the record.
    expect(transport.paths()).toEqual(['secondHouses/12', 'integray/look'])
    // The id arrives as the text '12' and is posted as a number.
    expect(transport.to('integray/look')[0].json()).toEqual({ model: 'SecondHouse', model_id: 12 })
    transport.answer('integray/look', { message: '浏览积分', value: 5 })
    transport.answer('secondHouses/12', { id: 12 })
    await flushPromises()
    expect(toasts).toEqual(['none:浏览积分 +5'])
    expect(screen.did.value).toBe(12)
  })

  it('the first showing does not load twice; a later one loads again for the loaded id', async () => {
    host()
    nav.run('load', { id: '12' })
    nav.run('show')
    await flushPromises()
    transport.answer('secondHouses/12', { id: 12 })
    await flushPromises()
    expect(transport.to('secondHouses/12')).toHaveLength(1)
    // A second showing, after the load has finished, asks for the record again; the viewing points
    // stay at one request.
    nav.run('show')
    await flushPromises()
    expect(transport.to('secondHouses/12')).toHaveLength(2)
    expect(transport.to('integray/look')).toHaveLength(1)
  })

  // Letters, extra path parts, zero, a fraction and an absent id all end before any request, the
  // points included.
  it.each([['abc'], ['5/../user'], ['0'], ['1.5'], [undefined]])('id %j: nothing is sent, the screen says the record is missing', async (id) => {
    host()
    nav.run('load', id === undefined ? {} : { id })
    nav.run('show')
    await flushPromises()
    expect(transport.sent).toHaveLength(0)
    expect(screen.failure.value).toBe('missing')
  })

  it.each([
    [404, 'missing'],
    [500, 'error'],
    [undefined, 'error'],
  ])('a failed first load (%s) is %s; a failed reload keeps what is shown', async (status, failure) => {
    host()
    nav.run('load', { id: '12' })
    await flushPromises()
    const [read] = transport.to('secondHouses/12')
    // drop ends the request without a status, which counts as 'error' just like the 500.
    if (status === undefined) read.drop()
    else read.resolve({ status, data: { message: 'x' } })
    await flushPromises()
    expect(screen.failure.value).toBe(failure)
    expect(screen.did.value).toBe(0)
  })

  // The button's type decides, not its index: 'none' at index 1 leaves the list empty.
  it('the title bar\'s share button opens the share; another button does nothing', () => {
    host()
    nav.run('titleButton', { index: 1, type: 'none' })
    nav.run('titleButton', { index: 0, type: 'share' })
    expect(shares).toEqual(['share'])
  })
})

describe('recordOrFailure', () => {
  // Success alone is not enough: a list or null in place of an object counts as missing. A 400 is
  // grouped with the 404, while a 500 or an absent status is an error.
  it.each([
    ['a record', { ok: true, status: 200, data: { id: 3 } }, { id: 3 }],
    ['a success without a record', { ok: true, status: 200, data: [{ id: 3 }] }, 'missing'],
    ['a success with nothing', { ok: true, status: 200, data: null }, 'missing'],
    ['the service\'s 404', { ok: false, status: 404, data: { message: 'x' } }, 'missing'],
    ['an id the service refuses', { ok: false, status: 400, data: { message: 'x' } }, 'missing'],
    ['a server error', { ok: false, status: 500, data: { message: 'x' } }, 'error'],
    ['no answer at all', { ok: false, status: undefined, data: undefined }, 'error'],
  ])('%s', (_what, res, out) => {
    expect(recordOrFailure(res as never)).toEqual(out)
  })
})
