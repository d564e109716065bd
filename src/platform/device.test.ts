/*
 * Exercises the device functions against stubbed browser objects: copying with its fallback,
 * reading the system from a user agent, the lasting device id, and leaving for web pages or the
 * dialer. The cases are mostly tables in which each row sets what the browser allows and what must
 * follow. Stubs are undone after each test, so one row's browser does not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, makePhoneCall, openURL, parseUserAgent, setClipboardData } from './device'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('clipboard', () => {
  it.each([
    ['the clipboard API works', 'ok', true, 'api'],
    ['the API is refused: the old copy command', 'refused', true, 'command'],
    ['there is no API: the old copy command', 'absent', true, 'command'],
    ['both refused: a failure', 'refused', false, 'fails'],
  ])('%s', async (_name, api, command, outcome) => {
    // The refusal is a rejected promise, as browsers give when clipboard access is not allowed;
    // the fallback therefore has to handle a rejection, not only a missing API.
    const writeText = vi.fn(() => (api === 'ok' ? Promise.resolve() : Promise.reject(new DOMException('no', 'NotAllowedError'))))
    vi.stubGlobal('navigator', { ...navigator, clipboard: api === 'absent' ? undefined : { writeText } })
    let copied: string | null = null
    const exec = vi.fn((name: string) => {
      // what the hidden field held at the moment of copying
      copied = document.querySelector('textarea')?.value ?? null
      return name === 'copy' && command
    })
    // Set with `defineProperty`, which `unstubAllGlobals` does not undo; `configurable` lets the
    // next row define it again.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })

    // Turns a rejection into a plain value, so both outcomes can be compared after the same await.
    const result = setClipboardData('张先生：13800000001').then(
      () => 'done',
      (e) => e,
    )
    if (outcome === 'fails') {
      expect(await result).toEqual({ errMsg: 'setClipboardData:fail' })
    } else {
      expect(await result).toBe('done')
    }
    if (api !== 'absent') expect(writeText).toHaveBeenCalledWith('张先生：13800000001')
    // The old command must not run when the API succeeded, and runs once when the API was refused
    // or absent.
    expect(exec).toHaveBeenCalledTimes(outcome === 'api' ? 0 : 1)
    if (outcome === 'command') expect(copied).toBe('张先生：13800000001')
    // the helper field never stays behind
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })
})

describe('system information', () => {
  // The second row has the placeholder K where a model would stand, so the model falls back to
  // 'Android'. The desktop row says Linux but not Android and must count as 'web'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240105.004) AppleWebKit/537.36', 'Pixel 8', 'Android'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 'Android', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'iPhone', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'PC', 'web'],
  ])('%s → %s on %s', (ua, model, osName) => {
    expect(parseUserAgent(ua)).toMatchObject({ model, osName })
  })

  it('keeps one device id under a key of its own, not one of the app keys', () => {
    localStorage.clear()
    const first = getSystemInfoSync().deviceId
    // Accepts hex digits with or without dashes: 32 characters for a bare UUID, 36 for a dashed
    // one.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(getSystemInfoSync().deviceId).toBe(first)
    const keys = Object.keys(localStorage)
    expect(keys).toHaveLength(1)
    expect(['bruser', 'brcity', 'launchFlag', 'regcount', 'search:history']).not.toContain(keys[0])
  })
})

describe('leaving the app', () => {
  // Replaces the location with a plain object, so setting `href` is only recorded and nothing
  // navigates. `open` returns null for a blocked popup, as browsers do.
  function fakePage(popup: 'opens' | 'blocked') {
    const page = { href: 'http://app.test/' }
    // Starts as an object, so finding null later proves that the link to the app was cut.
    const tab = { opener: {} as unknown }
    const open = vi.fn(() => (popup === 'opens' ? tab : null))
    vi.stubGlobal('location', page)
    vi.stubGlobal('open', open)
    return { page, tab, open }
  }

  it.each([
    ['a web page opens in a new tab, cut from the app', 'https://www.example.cn/a', 'opens', 'https://www.example.cn/a', 'http://app.test/'],
    ['a blocked new tab falls back to this page', 'https://www.example.cn/a', 'blocked', 'https://www.example.cn/a', 'https://www.example.cn/a'],
    ['the App Store address replaces the page', 'itms-apps://apps.apple.com/app/id1', 'opens', null, 'itms-apps://apps.apple.com/app/id1'],
    ['script is refused', 'javascript:alert(1)', 'opens', null, 'http://app.test/'],
    ['inline documents are refused', 'data:text/html,<b>x</b>', 'opens', null, 'http://app.test/'],
  ] as const)('%s', (_name, url, popup, tabUrl, pageAfter) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { page, tab, open } = fakePage(popup)
    openURL(url)
    // An empty list means `open` was not called at all, which covers both the refused addresses
    // and the one that replaces the page.
    expect(open.mock.calls.map((c) => (c as unknown[])[0])).toEqual(tabUrl === null ? [] : [tabUrl])
    if (tabUrl !== null && popup === 'opens') expect(tab.opener).toBeNull()
    expect(page.href).toBe(pageAfter)
  })

  // Dashes and spaces are dropped, so 0543-1234 567 dials 05431234567. An empty number leaves the
  // page where it was.
  it.each([
    ['13800000003', 'tel:13800000003'],
    ['0543-1234 567', 'tel:05431234567'],
    ['', null],
  ])('dialer for %j', (phone, href) => {
    const { page } = fakePage('opens')
    makePhoneCall(phone)
    expect(page.href).toBe(href ?? 'http://app.test/')
  })
})
