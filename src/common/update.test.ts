import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// What the user sees and what goes out, in order.
const env = vi.hoisted(() => ({
  log: [] as string[],
  calls: [] as { url?: string; success?: (r: unknown) => void; fail?: (r: unknown) => void }[],
  osName: 'Android',
  confirm: true as boolean | Promise<boolean>,
  installed: '1.44.2',
  /** the platform installs full packages itself (a phone shell); a browser does not */
  fullInstall: false,
}))

vi.mock('@/platform/update', async (original) => ({
  ...(await original<typeof import('@/platform/update')>()),
  canInstallFullPackage: () => env.fullInstall,
}))

vi.mock('@/common/request', () => ({
  request: (o: { url?: string; success?: (r: unknown) => void; fail?: (r: unknown) => void }) => {
    env.log.push('request:' + o.url)
    env.calls.push(o)
  },
}))
vi.mock('@/common/settings', () => ({
  settings: {
    get appVersion() {
      return env.installed
    },
    updateBase: 'http://upd.test/media/',
    appStoreUrl: 'itms-apps://apps.apple.com/app/id0000000000',
  },
}))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; icon?: string }) => env.log.push('toast:' + o.title + ':' + (o.icon ?? 'success')),
  showLoading: (t: string) => env.log.push('loading:' + t),
  hideLoading: () => env.log.push('hideLoading'),
  showModal: (o: { title: string; content: string }) => {
    env.log.push('modal:' + o.title + '/' + o.content)
    return Promise.resolve(env.confirm).then((confirm) => ({ confirm, cancel: !confirm }))
  },
  showAlert: (c: string) => {
    env.log.push('alert:' + c)
    return Promise.resolve()
  },
}))
vi.mock('@/platform/device', () => ({
  getSystemInfoSync: () => ({ model: 'x', deviceId: 'd', platform: 'p', osName: env.osName }),
  openURL: (u: string) => env.log.push('open:' + u),
  restartApp: () => env.log.push('restart'),
}))

const PKG = new TextEncoder().encode('resource package bytes '.repeat(40))
let SHA = ''
beforeAll(async () => {
  const d = await crypto.subtle.digest('SHA-256', PKG)
  SHA = Array.from(new Uint8Array(d), (b) => b.toString(16).padStart(2, '0')).join('')
})

let served: { status: number; body?: Uint8Array<ArrayBuffer>; hang?: boolean }
function fetchStub(url: string) {
  env.log.push('fetch:' + url)
  if (served.hang) {
    // half the package, then nothing more
    const half = PKG.slice(0, PKG.length / 2)
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(half)
      },
    })
    return Promise.resolve(new Response(body, { status: 200, headers: { 'content-length': String(PKG.length) } }))
  }
  const bytes = served.body ?? PKG
  return Promise.resolve(
    new Response(served.status === 200 ? bytes : 'nope', {
      status: served.status,
      headers: { 'content-length': String(bytes.length) },
    }),
  )
}

type UpdateModule = typeof import('./update')
async function load(): Promise<UpdateModule> {
  vi.resetModules()
  return import('./update')
}

function answer(body: unknown) {
  const call = env.calls.shift()
  expect(call?.url).toBe('setting/appInfos')
  call?.success?.({ status: 200, data: body, headers: {} })
}

const infos = (version: string, sha: string | null = SHA) => ({
  app_version: version,
  packages: {
    wgt: { url: 'x', sha256: sha ?? undefined, size: PKG.length },
    apk: { url: 'y', sha256: sha ?? undefined, size: PKG.length },
  },
})

const settle = () => new Promise((r) => setTimeout(r, 30))
/** Waits for an entry the flow ends in (a download, a digest and an install take a few turns, more on a busy machine). */
const reached = (entry: string) => vi.waitFor(() => expect(env.log).toContain(entry), { timeout: 5000, interval: 5 })

beforeEach(() => {
  env.log.length = 0
  env.calls.length = 0
  env.osName = 'Android'
  env.confirm = true
  env.installed = '1.44.2'
  env.fullInstall = false
  served = { status: 200 }
  localStorage.clear()
  vi.stubGlobal('fetch', vi.fn(fetchStub))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('getPercent', () => {
  it.each([
    [1, 4, 25],
    [1, 3, 33],
    [2, 3, 66],
    [29, 100, 29],
    [5, 0, 0],
    [5, -1, 0],
    ['1', '4', 25],
    ['x', 4, '-'],
    [1, 'x', '-'],
    [undefined, 4, '-'],
  ])('getPercent(%s, %s) = %s', async (done, all, want) => {
    const { getPercent } = await load()
    expect(getPercent(done, all)).toBe(want)
  })
})

describe('checkUpdate: what each announced version leads to', () => {
  const Q = 'modal:新版本提示/发现新版本，是否升级？'
  const WGT = (v: string) => 'fetch:http://upd.test/media/app/com.velmora.' + v + '.wgt'
  const APK = (v: string) => 'fetch:http://upd.test/media/app/com.velmora.' + v + '.apk'
  const STORE = 'open:itms-apps://apps.apple.com/app/id0000000000'
  // in a browser the full package's address is handed to the system: no download, no install claimed
  const OPEN_APK = (v: string) => 'open:http://upd.test/media/app/com.velmora.' + v + '.apk'
  const BROWSER_APK = (v: string) => [APK(v), 'loading:有新的更新...', 'alert:更新完成！', 'restart', STORE]
  it.each([
    // announced, os, confirm, manual, must appear, must not appear
    ['1.44.2', 'Android', true, false, [], [Q, 'toast:再等等吧，没有可更新的版本！:none']],
    ['1.44.2', 'Android', true, true, ['toast:再等等吧，没有可更新的版本！:none'], [Q]],
    ['1.44.3', 'Android', true, false, [WGT('1.44.3'), 'loading:有新的更新...', 'alert:更新完成！', 'restart'], [Q]],
    ['1.44.1', 'ios', true, false, [WGT('1.44.1'), 'alert:更新完成！', 'restart'], [Q]],
    ['1.45.0', 'Android', true, false, [Q, OPEN_APK('1.45.0')], BROWSER_APK('1.45.0')],
    ['1.45.0', 'Android', false, false, [Q], [APK('1.45.0'), OPEN_APK('1.45.0'), STORE]],
    ['1.45.0', 'ios', true, false, [Q, STORE], [APK('1.45.0')]],
    ['1.45.0', 'web', true, false, [Q, STORE], [APK('1.45.0')]],
    ['2.0.0', 'iOS', true, false, [Q, STORE], [APK('2.0.0')]],
    ['2.0.0', 'Android', true, false, [Q, OPEN_APK('2.0.0')], BROWSER_APK('2.0.0')],
    ['2.0.0', 'web', true, false, [Q, OPEN_APK('2.0.0')], BROWSER_APK('2.0.0')],
    ['1.44', 'Android', true, true, [], [Q, 'toast:再等等吧，没有可更新的版本！:none', 'loading:有新的更新...']],
    ['1.44.3/../../x', 'Android', true, false, [], ['loading:有新的更新...']],
    ['1.44.x', 'Android', true, false, [], ['loading:有新的更新...']],
  ] as const)('%s on %s (confirm %s, manual %s)', async (version, os, confirm, manual, want, never) => {
    env.osName = os
    env.confirm = confirm
    const { checkUpdate } = await load()
    checkUpdate(manual)
    answer(infos(version))
    await settle()
    for (const w of want) await reached(w)
    for (const n of never) expect(env.log).not.toContain(n)
    if (want.includes('restart' as never)) {
      // the alert is closed before the restart
      expect(env.log.indexOf('alert:更新完成！')).toBeLessThan(env.log.indexOf('restart'))
    }
  })

  it.each([
    ['1.45.0', 'Android'],
    ['2.0.0', 'Android'],
  ])('%s on %s where the platform installs full packages: downloaded for it to install', async (version) => {
    env.fullInstall = true
    const { checkUpdate } = await load()
    checkUpdate()
    answer(infos(version))
    await reached(APK(version))
    // (this browser layer then refuses to install it; waited for so nothing runs on into the next case)
    await reached('alert:安装失败[1003]：当前环境无法安装完整安装包')
    expect(env.log).not.toContain(OPEN_APK(version))
  })

  it('a full package downloaded in a browser anyway is refused, not claimed installed', async () => {
    env.confirm = false
    const { checkUpdate, downWgt } = await load()
    // the announcement (with the package's digest) came, the question was declined
    checkUpdate()
    answer(infos('1.45.0'))
    await settle()
    downWgt('1.45.0', 'apk')
    await reached('alert:安装失败[1003]：当前环境无法安装完整安装包')
    expect(env.log).not.toContain('alert:更新完成！')
    expect(env.log).not.toContain(OPEN_APK('1.45.0'))
  })

  it('ends silently when the service does not answer with a record', async () => {
    const { checkUpdate } = await load()
    checkUpdate(true)
    answer('')
    await settle()
    expect(env.log).toEqual(['request:setting/appInfos'])
  })
})

describe('checks that overlap', () => {
  const Q = 'modal:新版本提示/发现新版本，是否升级？'
  const NOTHING = 'toast:再等等吧，没有可更新的版本！:none'
  const count = (entry: string) => env.log.filter((l) => l === entry).length

  it.each([
    // first, second, announced: requests, questions, "nothing newer" toasts
    ['automatic', 'automatic', '1.45.0', 1, 0],
    ['automatic', 'manual', '1.45.0', 1, 0],
    ['manual', 'automatic', '1.45.0', 1, 0],
    ['automatic', 'automatic', '1.44.2', 0, 0],
    ['automatic', 'manual', '1.44.2', 0, 1],
    ['manual', 'manual', '1.44.2', 0, 1],
  ] as const)('%s, then %s before the answer, %s: one request, %s question(s), %s toast(s)', async (first, second, version, questions, toasts) => {
    env.confirm = false
    const { checkUpdate } = await load()
    checkUpdate(first === 'manual')
    checkUpdate(second === 'manual')
    expect(env.calls).toHaveLength(1)
    answer(infos(version))
    await settle()
    expect(count('request:setting/appInfos')).toBe(1)
    expect(count(Q)).toBe(questions)
    expect(count(NOTHING)).toBe(toasts)
  })

  it('a check while the question is open asks nothing more; once it is answered the next check asks again', async () => {
    let decide!: (ok: boolean) => void
    env.confirm = new Promise<boolean>((r) => (decide = r))
    const { checkUpdate } = await load()
    checkUpdate()
    answer(infos('1.45.0'))
    await settle()
    checkUpdate(true)
    expect(env.calls).toHaveLength(0)
    decide(false)
    await settle()
    env.confirm = false
    checkUpdate(true)
    expect(env.calls).toHaveLength(1)
    answer(infos('1.45.0'))
    await settle()
    expect(count(Q)).toBe(2)
    expect(count('request:setting/appInfos')).toBe(2)
  })

  it('a check whose request failed lets the next one ask', async () => {
    const { checkUpdate } = await load()
    checkUpdate(true)
    env.calls.shift()?.fail?.({ headers: {} })
    await settle()
    expect(env.log).toEqual(['request:setting/appInfos'])
    checkUpdate(true)
    answer(infos('1.44.2'))
    await settle()
    expect(count(NOTHING)).toBe(1)
  })

  it('a manual check joining an automatic one tries a package the automatic one would skip', async () => {
    localStorage.setItem('__update_attempt', JSON.stringify('1.44.3'))
    const { checkUpdate } = await load()
    checkUpdate()
    checkUpdate(true)
    answer(infos('1.44.3'))
    await reached('fetch:http://upd.test/media/app/com.velmora.1.44.3.wgt')
    await reached('restart')
  })
})

describe('package safety', () => {
  it.each([
    ['a different digest', 'f'.repeat(64), 'alert:安装失败[1002]：安装包校验失败'],
    ['no digest', null, 'alert:安装失败[1001]：安装包缺少校验值'],
    ['a malformed digest', 'abc', 'alert:安装失败[1001]：安装包缺少校验值'],
  ])('%s is never installed', async (_name, sha, alert) => {
    const { checkUpdate } = await load()
    checkUpdate()
    answer(infos('1.44.3', sha))
    await reached(alert)
    expect(env.log).not.toContain('restart')
    expect(env.log).not.toContain('alert:更新完成！')
  })

  it('a package with a right digest but other bytes is refused', async () => {
    served = { status: 200, body: new TextEncoder().encode('tampered') }
    const { checkUpdate } = await load()
    checkUpdate()
    answer(infos('1.44.3'))
    await reached('alert:安装失败[1002]：安装包校验失败')
    expect(env.log).not.toContain('restart')
  })

  it.each([404, 500])('a download ending with %s stops the timer, closes the indicator and says so', async (status) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    served = { status }
    const { checkUpdate } = await load()
    checkUpdate()
    answer(infos('1.44.3'))
    await reached('alert:安装失败[' + status + ']：下载失败')
    expect(env.log.lastIndexOf('hideLoading')).toBeLessThan(env.log.indexOf('alert:安装失败[' + status + ']：下载失败'))
    const after = env.log.length
    vi.advanceTimersByTime(5000)
    expect(env.log.length).toBe(after)
  })

  it('the progress timer never brings the indicator back after the install', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { checkUpdate } = await load()
    checkUpdate()
    answer(infos('1.44.3'))
    await reached('restart')
    expect(env.log.slice(-4)).toEqual(['loading:安装更新...', 'hideLoading', 'alert:更新完成！', 'restart'])
    vi.advanceTimersByTime(5000)
    expect(env.log.at(-1)).toBe('restart')
  })

  it('a download without any answer reports status 0', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('network')))
    const { checkUpdate } = await load()
    checkUpdate()
    answer(infos('1.44.3'))
    await reached('alert:安装失败[0]：下载失败')
  })

  it('shows progress every second while downloading and ignores a second check meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    served = { status: 200, hang: true }
    const { checkUpdate } = await load()
    checkUpdate()
    answer(infos('1.44.3'))
    await settle()
    vi.advanceTimersByTime(1000)
    expect(env.log.at(-1)).toBe('loading:下载更新...50%')
    checkUpdate(true)
    expect(env.calls).toHaveLength(0)
    expect(env.log.filter((l) => l === 'request:setting/appInfos')).toHaveLength(1)
  })

  it('does not install the same version again by itself when the restart left the old version', async () => {
    let mod = await load()
    mod.checkUpdate()
    answer(infos('1.44.3'))
    await reached('restart')

    // after the restart the app still reports 1.44.2
    env.log.length = 0
    mod = await load()
    mod.checkUpdate()
    answer(infos('1.44.3'))
    await settle()
    expect(env.log).toEqual(['request:setting/appInfos'])

    // a newer package is tried again
    mod.checkUpdate()
    answer(infos('1.44.4'))
    await reached('fetch:http://upd.test/media/app/com.velmora.1.44.4.wgt')
    await reached('restart')
  })

  it('forgets the attempt once the app runs the version it tried', async () => {
    let mod = await load()
    mod.checkUpdate()
    answer(infos('1.44.3'))
    await reached('restart')
    env.installed = '1.44.3'
    mod = await load()
    mod.checkUpdate()
    answer(infos('1.44.3'))
    await settle()
    expect(localStorage.getItem('__update_attempt')).toBeNull()
  })
})
