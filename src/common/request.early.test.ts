/*
 * Drives the request client with a fetch whose answers the test releases by hand, to pin when a
 * read sent ahead is handed to a later equal request and when that request goes out itself. The
 * length of wire is the main evidence, as it grows by one per trip. The first group sends its
 * reads through prefetch; the second runs the page's script and passes what it left on the window
 * to adoptPageReads before asking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the array its factory closes over is created through
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as { title: string }[])
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o),
}))

import { adoptPageReads, EARLY_WAIT, prefetch, request, resetPrefetch, type RequestOptions, type ServiceResponse } from './request'
import { PAGE_READS_GLOBAL, pageReadsScript, startPageReads, type PageReadsSetup } from '@/app/earlyReads'
import { pageReads } from '@/api/homeReads'

/**
 * One recorded fetch call, open until the test settles it with answer or drop. Settled entries
 * stay in wire, so an index gives the order of sending.
 */
interface Pending {
  url: string
  headers: Record<string, string>
  answer(status: number, body: unknown, headers?: Record<string, string>): void
  drop(): void
}

let wire: Pending[] = []

function fakeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  const headers: Record<string, string> = {}
  // Going through Headers accepts whatever form init.headers has and leaves one lower-case
  // spelling for the assertions.
  new Headers(init.headers).forEach((value, name) => (headers[name.toLowerCase()] = value))
  return new Promise((resolve, reject) => {
    wire.push({
      url: String(input),
      headers,
      answer: (status, body, h) => resolve(new Response(JSON.stringify(body), { status, headers: h })),
      drop: () => reject(new TypeError('Failed to fetch')),
    })
  })
}

/**
 * A timer task runs after the promise callbacks already queued, which lets an answer be processed
 * before the next step. It needs a real setTimeout, so cases with a faked one advance the clock
 * instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Resolves for either outcome, so a failed request shows up as ok false and not as a rejection.
 * Handlers given in options are replaced, since the spread comes first.
 */
function ask(options: RequestOptions): Promise<{ ok: boolean; res: ServiceResponse }> {
  return new Promise((resolve) =>
    request({ ...options, success: (res) => resolve({ ok: true, res }), fail: (res) => resolve({ ok: false, res }) }),
  )
}

const TOKEN = { access_token: 'tok-1', token_type: 'Bearer', expires_in: 3600 }
const ROWS = { url: 'secondHouses', data: { city: 1 } }

beforeEach(() => {
  wire = []
  // Emptied in place, because the mocked showToast keeps pushing into this very array.
  toasts.length = 0
  localStorage.clear()
  // Many cases ask for the same ROWS; a read left over from an earlier case would answer them and
  // upset the trip count.
  resetPrefetch()
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The page script leaves its reads on the window, where a later case could otherwise adopt them.
  delete (window as unknown as Record<string, unknown>)[PAGE_READS_GLOBAL]
})

describe('an early read', () => {
  it.each([
    ['has already arrived', true],
    ['is still on the way', false],
  ])('is handed to the same request when it %s, without a second trip', async (_name, arrivedFirst) => {
    prefetch(ROWS)
    expect(wire).toHaveLength(1)
    if (arrivedFirst) {
      wire[0].answer(200, { data: [{ id: 7 }] })
      await settle()
    }
    const asked = ask(ROWS)
    // The request has already been made and is waiting on the open read; this answer ends it.
    if (!arrivedFirst) wire[0].answer(200, { data: [{ id: 7 }] })
    const { ok, res } = await asked
    expect(ok).toBe(true)
    expect(res.data).toEqual({ data: [{ id: 7 }] })
    expect(wire).toHaveLength(1)
  })

  it('matches whatever second its time stamp names, and only once', async () => {
    // Only Date is faked. The read is stamped 1700000000000 and the first request comes 2.5
    // seconds later, when its own stamp would be 1700000002000, yet the two match. The second
    // request finds the read used up and goes out with that later stamp.
    vi.useFakeTimers({ now: 1_700_000_000_400, toFake: ['Date'] })
    prefetch(ROWS)
    wire[0].answer(200, { data: [] })
    vi.setSystemTime(1_700_000_002_900)
    await ask(ROWS)
    expect(wire).toHaveLength(1)
    const again = ask(ROWS)
    expect(wire).toHaveLength(2)
    expect(wire[1].url).toContain('t=1700000002000')
    wire[1].answer(200, { data: [] })
    await again
  })

  it.each<[string, RequestOptions, () => void]>([
    ['other data', { url: 'secondHouses', data: { city: 22 } }, () => undefined],
    ['another resource', { url: 'rentalHouses', data: { city: 1 } }, () => undefined],
    ['a token stored since', ROWS, () => localStorage.setItem('bruser', JSON.stringify(TOKEN))],
  ])('is not handed to a request with %s', async (_name, options, between) => {
    prefetch(ROWS)
    wire[0].answer(200, { data: [{ id: 7 }] })
    await settle()
    // In the token row the record is stored only now: the read left without Authorization, while
    // the request will carry tok-1, so the answer may not be shared.
    between()
    const asked = ask(options)
    expect(wire).toHaveLength(2)
    wire[1].answer(200, { data: [] })
    expect((await asked).res.data).toEqual({ data: [] })
  })

  it('that failed before it was asked for lets the request go out itself', async () => {
    prefetch(ROWS)
    wire[0].drop()
    await settle()
    const asked = ask(ROWS)
    // The failure was known before anyone asked, so the request starts afresh instead of
    // inheriting it.
    expect(wire).toHaveLength(2)
    wire[1].answer(200, { data: [{ id: 8 }] })
    expect(await asked).toMatchObject({ ok: true, res: { data: { data: [{ id: 8 }] } } })
  })

  it('that fails while a request waits for it ends that request in fail', async () => {
    prefetch(ROWS)
    const asked = ask(ROWS)
    // Once a request has taken the read it shares its fate: the failure goes to that caller's fail
    // handler and no second trip is tried.
    wire[0].drop()
    expect(await asked).toMatchObject({ ok: false, res: { errMsg: expect.stringContaining('request:fail') } })
    expect(wire).toHaveLength(1)
  })

  it('nobody asks for is dropped in the end, and its rotated token and notice still count', async () => {
    vi.useFakeTimers()
    localStorage.setItem('bruser', JSON.stringify(TOKEN))
    prefetch(ROWS)
    wire[0].answer(200, { data: [] }, { authorization: 'Bearer tok-2', 'user-loginfo': '["今日首次登录"]' })
    // One millisecond past EARLY_WAIT makes sure the unclaimed read has been dropped; the async
    // form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(EARLY_WAIT + 1)
    expect(JSON.parse(localStorage.getItem('bruser')!).access_token).toBe('tok-2')
    expect(toasts).toEqual([{ title: '今日首次登录', icon: 'none' }])
    // gone: the next request goes out, with the new token
    const asked = ask(ROWS)
    expect(wire).toHaveLength(2)
    expect(wire[1].headers.authorization).toBe('Bearer tok-2')
    wire[1].answer(200, {})
    await asked
  })

  it('taken by a request shows its notice once', async () => {
    vi.useFakeTimers()
    prefetch(ROWS)
    wire[0].answer(200, { data: [] }, { 'user-loginfo': '["hi"]' })
    await vi.advanceTimersByTimeAsync(0)
    const asked = ask(ROWS)
    // The wait gives the dropping of unclaimed reads its chance to run. If a taken read still
    // counted as unclaimed, its notice would show a second time.
    await vi.advanceTimersByTimeAsync(EARLY_WAIT + 1)
    await asked
    expect(toasts).toEqual([{ title: 'hi', icon: 'none' }])
  })

  describe('across token rotations', () => {
    const stored = () => JSON.parse(localStorage.getItem('bruser')!).access_token as string
    /** Another request answered with a rotation to each of these tokens in turn. */
    async function rotateTo(...tokens: string[]) {
      for (const t of tokens) {
        // A resource other than ROWS, so this request goes out itself instead of taking the
        // prefetched read, and its entry is the last one in wire.
        const other = ask({ url: 'cities', data: { pid: 0 } })
        wire[wire.length - 1].answer(200, { data: [] }, { authorization: 'Bearer ' + t })
        await other
      }
    }

    it.each([
      ['one rotation, answer already in', ['tok-2'], true],
      ['one rotation, answer still on the way', ['tok-2'], false],
      ['two rotations in a row', ['tok-2', 'tok-3'], true],
    ])('sent with the replaced token is still handed over (%s)', async (_name, rotations, arrivedFirst) => {
      localStorage.setItem('bruser', JSON.stringify(TOKEN))
      prefetch(ROWS)
      if (arrivedFirst) wire[0].answer(200, { data: [{ id: 7 }] })
      // In the third row the read's token ends up two steps behind the stored one, so remembering
      // only the latest replaced token would not be enough.
      await rotateTo(...rotations)
      // Counted after the rotations, which made trips of their own.
      const trips = wire.length
      const asked = ask(ROWS)
      if (!arrivedFirst) wire[0].answer(200, { data: [{ id: 7 }] })
      expect((await asked).res.data).toEqual({ data: [{ id: 7 }] })
      expect(wire).toHaveLength(trips)
      expect(stored()).toBe(rotations[rotations.length - 1])
    })

    it.each([
      ['handed over', true],
      ['never asked for', false],
    ])('%s, its own rotation does not overwrite the newer token', async (_name, asked) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      localStorage.setItem('bruser', JSON.stringify(TOKEN))
      prefetch(ROWS)
      await rotateTo('tok-2')
      // The read left with tok-1, and the store has since moved on to tok-2. Adopting tok-early
      // now would let a late answer undo a newer rotation, so tok-2 has to survive whether the
      // read is taken or dropped.
      wire[0].answer(200, { data: [] }, { authorization: 'Bearer tok-early' })
      if (asked) await ask(ROWS)
      await vi.advanceTimersByTimeAsync(EARLY_WAIT + 1)
      expect(stored()).toBe('tok-2')
      // the next request goes out with the newer token
      const next = ask({ url: 'user' })
      expect(wire[wire.length - 1].headers.authorization).toBe('Bearer tok-2')
      wire[wire.length - 1].answer(200, {})
      await next
    })

    it('handed over while the store still holds its token, its rotation counts', async () => {
      localStorage.setItem('bruser', JSON.stringify(TOKEN))
      prefetch(ROWS)
      // Nothing has replaced tok-1 in the meantime, so this rotation is adopted like that of an
      // ordinary answer.
      wire[0].answer(200, { data: [] }, { authorization: 'Bearer tok-2' })
      await ask(ROWS)
      expect(stored()).toBe('tok-2')
    })

    it('is not handed over once another account signed in (a token stored, not rotated)', async () => {
      localStorage.setItem('bruser', JSON.stringify(TOKEN))
      prefetch(ROWS)
      wire[0].answer(200, { data: [{ id: 7 }] })
      await settle()
      // Written straight into the store and not through a service answer, so no rotation links
      // tok-1 to this token. Handing the read over would give one account the rows fetched for
      // another.
      localStorage.setItem('bruser', JSON.stringify({ ...TOKEN, access_token: 'other-account' }))
      const asked = ask(ROWS)
      expect(wire).toHaveLength(2)
      expect(wire[1].headers.authorization).toBe('Bearer other-account')
      wire[1].answer(200, { data: [] })
      expect((await asked).res.data).toEqual({ data: [] })
    })
  })

  // A write sent ahead would take effect even if nobody asked for it later, so prefetch ignores
  // these methods.
  it.each(['post', 'put', 'delete'])('is not made for a %s request', (method) => {
    prefetch({ ...ROWS, method })
    expect(wire).toHaveLength(0)
  })
})

describe("the page's own early reads", () => {
  // The same mark goes to pageReads and to cityMark, because it shows the script where the city id
  // belongs. With api and base empty, the reads go to /api/ on the page's own origin, as the
  // expected addresses below show.
  const setup: Omit<PageReadsSetup, 'global'> = { api: '', base: '', home: 'pages/index/index', reads: pageReads('\u0000city'), cityMark: '\u0000city' }

  // The page runs the script's text, not the function: run the text the same way.
  function runPageScript(path = '/') {
    ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL('http://127.0.0.1:8080' + path)
    // new Function gives the text no access to this module's scope, so a script that leaned on an
    // import or an outer variable would fail here.
    new Function(pageReadsScript(setup))()
  }

  it.each([
    ['on a first start', '/', false],
    ['at another screen', '/pages/esf/index', true],
  ])('are not made %s', (_name, path, seen) => {
    // Without the flag, the first-start rule alone would explain why nothing is sent from the
    // other screen.
    if (seen) localStorage.setItem('launchFlag', 'true')
    runPageScript(path)
    expect(wire).toHaveLength(0)
  })

  // A stored id may be a number or its text, so '22' asks for city 22; 'x' and a value that is an
  // array fall back to city 1, as an empty store does.
  it.each([
    ['/', null, 1],
    ['/pages/index/index', { id: 22, name: '滨州' }, 22],
    ['/', { id: '22', name: '滨州' }, 22],
    ['/', { id: 'x', name: '?' }, 1],
    ['/', [22], 1],
  ])('at %s with the city %j ask for the city list and city %s, and the app takes them over', async (path, city, id) => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('bruser', JSON.stringify(TOKEN))
    if (city) localStorage.setItem('brcity', JSON.stringify(city))
    runPageScript(path)
    // The time stamp changes from run to run and is cut out, which leaves the order and the
    // parameters to compare.
    expect(wire.map((w) => w.url.replace(/t=\d+&/, ''))).toEqual([
      'http://127.0.0.1:8080/api/cities?pid=0',
      `http://127.0.0.1:8080/api/secondHouses?city=${id}`,
      `http://127.0.0.1:8080/api/ads?space=8&city=${id}`,
      `http://127.0.0.1:8080/api/markquotation?city_id=${id}`,
    ])
    expect(wire.every((w) => w.headers.authorization === 'Bearer tok-1')).toBe(true)
    adoptPageReads((window as unknown as Record<string, unknown>)[PAGE_READS_GLOBAL])
    // Only the rows are answered; handing them over does not depend on the other three reads,
    // which stay open.
    wire[1].answer(200, { data: [{ id: 9 }] })
    const { res } = await ask({ url: 'secondHouses', data: { city: id } })
    expect(res.data).toEqual({ data: [{ id: 9 }] })
    expect(wire).toHaveLength(4)
  })

  it('sent with a token the store no longer holds are left alone', async () => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('bruser', JSON.stringify(TOKEN))
    runPageScript()
    // The four reads carry tok-1 while the store now holds nothing, so the city request has to
    // make a fifth trip, without Authorization.
    localStorage.removeItem('bruser')
    adoptPageReads((window as unknown as Record<string, unknown>)[PAGE_READS_GLOBAL])
    const asked = ask({ url: 'cities', data: { pid: 0 } })
    expect(wire).toHaveLength(5)
    expect(wire[4].headers.authorization).toBeUndefined()
    wire[4].answer(200, { data: [] })
    await asked
  })

  it('sent just before a rotation are still taken over and handed to the requests with the new token', async () => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('bruser', JSON.stringify(TOKEN))
    runPageScript()
    adoptPageReads((window as unknown as Record<string, unknown>)[PAGE_READS_GLOBAL])
    // the city list answers first and rotates the token
    const cities = ask({ url: 'cities', data: { pid: 0 } })
    wire[0].answer(200, { data: [] }, { authorization: 'Bearer tok-2' })
    await cities
    const rows = ask({ url: 'secondHouses', data: { city: 1 } })
    // The rows read left with tok-1 as well and answers after the city list moved the store to
    // tok-2. Its rows are still good for the waiting request, but its own rotation comes too late
    // and must not replace tok-2.
    wire[1].answer(200, { data: [{ id: 9 }] }, { authorization: 'Bearer tok-early' })
    expect((await rows).res.data).toEqual({ data: [{ id: 9 }] })
    expect(wire).toHaveLength(4)
    expect(JSON.parse(localStorage.getItem('bruser')!).access_token).toBe('tok-2')
  })

  it('leave nothing behind when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(() => startPageReads({ ...setup, global: PAGE_READS_GLOBAL })).not.toThrow()
    expect(wire).toHaveLength(0)
  })

  // Whatever sits under the global name is checked twice, first as a list and then entry by entry:
  // the last row is a real array whose entries are null, lack a text url, or have a sent that is
  // not a promise.
  it.each([undefined, null, 'x', [null, { url: 1 }, { url: 'cities', data: {}, sent: 'not a promise' }]])(
    'ignores what is not a list of reads: %j',
    (reads) => {
      expect(() => adoptPageReads(reads)).not.toThrow()
    },
  )
})
