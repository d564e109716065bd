/* eslint-disable vue/one-component-per-file -- the tests define small screens of their own */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import {
  NavigatorView,
  navigateBack,
  navigateTo,
  navState,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onSearchConfirm,
  onSearchInput,
  onSearchInputTap,
  onShow,
  onTitleButtonTap,
  onUnload,
  parseUrl,
  redirectTo,
  resetNavigator,
  startNavigator,
  stopNavigator,
  switchTab,
  tapTitleButton,
  tapSearchField,
  inputSearchField,
  confirmSearchField,
  topEntry,
  usePage,
  type PageHandle,
  type RouteDef,
} from '.'

/**
 * Shared by the screens of every test. Entries land in the order the hooks run, so comparing the
 * whole array checks order as well as presence.
 */
const log: string[] = []
/**
 * Filled in each screen's setup under its short name. A screen opened anew overwrites the older
 * handle, so `handles.b` drives the `p/b` set up last.
 */
const handles: Record<string, PageHandle> = {}
/**
 * Read only by the screen named `home`, inside its load hook, so it has to be set before that
 * screen loads.
 */
let redirectOnLoad: string | undefined

/** A screen that writes every hook it receives into `log` as "<name>:<hook>". */
function screen(name: string) {
  return defineComponent({
    name: `Screen_${name}`,
    setup() {
      // `usePage` injects the screen's entry and therefore works only here in setup. The stored
      // handle lets a test drive the screen from outside.
      handles[name] = usePage()
      onLoad((q) => {
        // The query is written only when it has keys: an empty one gives `home:load`, while
        // `p/b?id=5` gives `b:load{"id":"5"}`.
        log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`)
        if (name === 'home' && redirectOnLoad) redirectTo(redirectOnLoad)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pullDown`))
      onTitleButtonTap((e) => log.push(`${name}:button${e.index}:${e.type}`))
      onSearchInputTap(() => log.push(`${name}:searchTap`))
      onSearchInput((t) => log.push(`${name}:input:${t}`))
      onSearchConfirm((t) => log.push(`${name}:confirm:${t}`))
      return () => h('p', name)
    },
  })
}

/**
 * The last path segment becomes the screen's name in the log, so `p/a` logs as `a`. `extra` is
 * spread last and can replace any default, as `p/list` does with its component.
 */
const def = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  title: path,
  titleBar: 'plain',
  component: () => Promise.resolve(screen(path.split('/').pop() as string)),
  ...extra,
})

/** A list-like screen whose scroller geometry the test sets. */
function listScreen(name: string) {
  return defineComponent({
    name: `List_${name}`,
    // Registers only ready and bottom hooks, so the scrolling tests get no show, hide or load
    // lines in between.
    setup() {
      handles[name] = usePage()
      onReady(() => log.push(`${name}:ready`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('ul', [h('li', name)])
    },
  })
}

/**
 * Three tabs plus pages to push. `p/a` has one button without a text and one with, which is why
 * its runtime texts start with an empty string.
 */
const routes: RouteDef[] = [
  def('t/home', { tab: true }),
  def('t/second', { tab: true }),
  def('t/third', { tab: true }),
  def('p/a', { buttons: [{ type: 'share' }, { type: 'none', text: '发布' }], search: { placeholder: '搜' } }),
  def('p/b'),
  def('p/c'),
  def('p/d'),
  def('p/guide'),
  def('p/list', { component: () => Promise.resolve(listScreen('list')) }),
]

let wrapper: VueWrapper | undefined

/**
 * The address is set before `startNavigator`, because the first address decides which screen
 * opens. Mounting into `document.body` is what lets the document-wide queries below find the
 * screens.
 */
function start(address = '/') {
  history.replaceState(null, '', address)
  wrapper = mount(NavigatorView, { attachTo: document.body })
  startNavigator({ routes, homeTab: 't/home' })
}

/** Waits until the screens reach a quiet state (all ready), then returns and clears the log. */
async function settled(until?: string): Promise<string[]> {
  // `waitFor` repeats the block until nothing in it throws. After a back, the screens left may all
  // be `ready` already, so the phase check alone could pass before the expected hook has run;
  // `until` names the line to wait for.
  await vi.waitFor(() => {
    if (until) expect(log).toContain(until)
    for (const e of [...Object.values(navState.tabs), ...navState.stack]) if (e) expect(e.phase).toBe('ready')
  })
  // Empties the array in place and hands back what it held, so the next wait sees only lines
  // logged from here on.
  return log.splice(0)
}

/**
 * Routes come in document order, so the expected arrays fix the order of the screens in the page
 * too, not just which ones are alive.
 */
function mounted(): string[] {
  return Array.from(document.querySelectorAll('[data-route]')).map((el) => el.getAttribute('data-route') as string)
}

/**
 * Fails if two screens are marked active at once; gives undefined while none is.
 */
function active(): string | null | undefined {
  const list = document.querySelectorAll('[data-active]')
  expect(list.length).toBeLessThanOrEqual(1)
  return list[0]?.getAttribute('data-route')
}

beforeEach(() => {
  log.splice(0)
  redirectOnLoad = undefined
})

// The navigator is shared by all tests in this file, so each one ends by stopping and resetting
// it. The `parseUrl` cases mount nothing, hence the optional call.
afterEach(() => {
  stopNavigator()
  resetNavigator()
  wrapper?.unmount()
  wrapper = undefined
})

describe('parseUrl', () => {
  // The last row covers two edge cases: a key without `=` gives an empty string, and a broken
  // escape such as `%E4%`, on which `decodeURIComponent` throws, keeps its raw text.
  it.each([
    ['pages/esf/detail?id=5', 'pages/esf/detail', { id: '5' }],
    ['/pages/esf/detail?id=5&title=%E4%BA%8C', 'pages/esf/detail', { id: '5', title: '二' }],
    ['/pages/index/view?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1', 'pages/index/view', { url: 'https://a.test/x?y=1' }],
    ['pages/my/index', 'pages/my/index', {}],
    ['pages/x?flag&bad=%E4%', 'pages/x', { flag: '', bad: '%E4%' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toMatchObject({ route, query })
  })
})

describe('stack operations and hook order', () => {
  // Each case starts from a ready home tab. Lines logged by `before` are thrown away, so `log`
  // lists only what `action` causes, in exact order.
  const cases: { name: string; before: () => void; action: () => void; log: string[]; mounted: string[]; top: string }[] = [
    {
      name: 'push: the new screen loads with its query, shows and gets ready; the one below hides and stays',
      before: () => {},
      action: () => navigateTo('/p/b?id=5&k=v'),
      log: ['home:hide', 'b:load{"id":"5","k":"v"}', 'b:show', 'b:ready'],
      mounted: ['t/home', 'p/b'],
      top: 'p/b',
    },
    {
      name: 'back: the top closes and the revealed screen shows again (no second load)',
      // The expected log has no `b:hide`: a screen closed from the top goes straight to unload.
      before: () => navigateTo('p/b'),
      action: () => navigateBack(),
      log: ['b:unload', 'home:show'],
      mounted: ['t/home'],
      top: 't/home',
    },
    {
      name: 'back by 2 closes the two top screens, top first',
      // The three pushes follow each other without waiting, so the stack is home, b, c, d before
      // the action. Back by 2 takes off d, then c, and leaves b on top.
      before: () => ['p/b', 'p/c', 'p/d'].forEach((u) => navigateTo(u)),
      action: () => navigateBack(2),
      log: ['d:unload', 'c:unload', 'b:show'],
      mounted: ['t/home', 'p/b'],
      top: 'p/b',
    },
    {
      name: 'back by more than the stack holds stops at the tab screen',
      // Only two screens lie above the tab, so 9 closes those two and the tab itself survives.
      before: () => ['p/b', 'p/c'].forEach((u) => navigateTo(u)),
      action: () => navigateBack(9),
      log: ['c:unload', 'b:unload', 'home:show'],
      mounted: ['t/home'],
      top: 't/home',
    },
    {
      name: 'redirect replaces the top screen',
      before: () => ['p/b', 'p/c'].forEach((u) => navigateTo(u)),
      action: () => redirectTo('p/d?x=1'),
      log: ['c:unload', 'd:load{"x":"1"}', 'd:show', 'd:ready'],
      mounted: ['t/home', 'p/b', 'p/d'],
      top: 'p/d',
    },
    {
      name: 'tab switch closes every pushed screen and opens the tab the first time',
      // `home:hide` is not expected here, as home already hid when `p/b` covered it. Its tab
      // screen stays mounted although another tab is in front.
      before: () => ['p/b', 'p/c'].forEach((u) => navigateTo(u)),
      action: () => switchTab('t/second'),
      log: ['c:unload', 'b:unload', 'second:load', 'second:show', 'second:ready'],
      mounted: ['t/home', 't/second'],
      top: 't/second',
    },
    {
      name: 'a tab shown again runs only on show; the one left runs on hide',
      // Tabs are kept alive when left: the second one hides without an unload, and home returns
      // without a second load.
      before: () => switchTab('t/second'),
      action: () => switchTab('t/home'),
      log: ['second:hide', 'home:show'],
      mounted: ['t/home', 't/second'],
      top: 't/home',
    },
    {
      name: 'back on a tab screen does nothing',
      before: () => {},
      action: () => navigateBack(),
      log: [],
      mounted: ['t/home'],
      top: 't/home',
    },
    {
      name: 'an unregistered route changes nothing',
      before: () => navigateTo('p/b'),
      action: () => navigateTo('p/nowhere?id=1'),
      log: [],
      mounted: ['t/home', 'p/b'],
      top: 'p/b',
    },
  ]

  it.each(cases)('$name', async (c) => {
    // Silenced for the length of a case, so messages logged along the way do not clutter the test
    // output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    start()
    await settled('home:ready')
    c.before()
    await settled()
    c.action()
    // For a case that expects no lines the index is -1 and the value undefined, so only the phases
    // are waited for.
    const seen = await settled(c.log[c.log.length - 1])
    expect(seen).toEqual(c.log)
    expect(mounted()).toEqual(c.mounted)
    expect(topEntry.value?.route).toBe(c.top)
    expect(active()).toBe(c.top)
    errors.mockRestore()
  })

  it('a pushed screen keeps its state below the next one', async () => {
    start()
    await settled('home:ready')
    navigateTo('p/b')
    await settled('b:ready')
    const below = document.querySelector('[data-route="p/b"]') as HTMLElement
    // Text written straight into the DOM, unknown to Vue: it survives only if the screen is
    // neither mounted again nor rendered afresh while `p/c` covers it.
    below.querySelector('p')!.textContent = 'kept'
    navigateTo('p/c')
    await settled('c:ready')
    navigateBack()
    await settled('b:show')
    expect(document.querySelector('[data-route="p/b"]')).toBe(below)
    expect(below.textContent).toContain('kept')
  })

  it('a redirect in the home screen’s on load replaces it; switching to the tab then opens it anew', async () => {
    redirectOnLoad = 'p/guide'
    start()
    const first = await settled('guide:ready')
    // The redirect runs inside home's load hook, so home unloads without ever having shown, and
    // the guide takes its place instead of lying above it.
    expect(first).toEqual(['home:load', 'home:unload', 'guide:load', 'guide:show', 'guide:ready'])
    expect(mounted()).toEqual(['p/guide'])
    // Cleared before the switch, because the new home screen runs the same load hook and would
    // redirect again.
    redirectOnLoad = undefined
    switchTab('t/home')
    expect(await settled('home:ready')).toEqual(['guide:unload', 'home:load', 'home:show', 'home:ready'])
    expect(mounted()).toEqual(['t/home'])
  })
})

describe('address bar, deep links and the browser back button', () => {
  it('a deep link opens that screen over the home tab, which opens once it is revealed', async () => {
    start('/p/b?id=5')
    // Home logs nothing yet: it lies below the linked screen but is neither loaded nor mounted
    // until the back reveals it.
    expect(await settled('b:ready')).toEqual(['b:load{"id":"5"}', 'b:show', 'b:ready'])
    expect(mounted()).toEqual(['p/b'])
    expect(location.pathname + location.search).toBe('/p/b?id=5')
    navigateBack()
    expect(await settled('home:ready')).toEqual(['b:unload', 'home:load', 'home:show', 'home:ready'])
    expect(location.pathname).toBe('/t/home')
  })

  it.each([
    ['a tab route', '/t/third', 't/third'],
    ['an unknown route', '/p/nowhere?id=1', 't/home'],
    ['the root', '/', 't/home'],
  ])('%s as the first address opens %s', async (_name, address, top) => {
    start(address)
    await settled()
    await vi.waitFor(() => expect(active()).toBe(top))
  })

  it('the address follows the top screen', async () => {
    start()
    await settled('home:ready')
    const seen: string[] = []
    // The address is read right after each call with no await, so it must change within the call.
    // The redirect put c in place of b, so back by 2 from d closes d and c and lands on home.
    for (const step of [() => navigateTo('p/b?id=7'), () => redirectTo('p/c?q=%E6%90%9C'), () => navigateTo('p/d'), () => navigateBack(2), () => switchTab('t/second')]) {
      step()
      seen.push(location.pathname + location.search)
    }
    expect(seen).toEqual(['/p/b?id=7', '/p/c?q=%E6%90%9C', '/p/d', '/t/home', '/t/second'])
  })

  it('the browser back button closes the top screen and keeps the app on its own history entry', async () => {
    start()
    await settled('home:ready')
    navigateTo('p/b')
    navigateTo('p/c')
    await settled('c:ready')
    const length = history.length
    // the browser lands on the entry below ours
    window.dispatchEvent(new PopStateEvent('popstate', { state: { brelant: 'base' } }))
    // The event is made by hand and moves nothing in the real history. What counts is the answer
    // to it: one screen closes, the address becomes that of `p/b`, and the entry is marked `top`
    // again, ready for the next press.
    expect(await settled('b:show')).toEqual(['c:unload', 'b:show'])
    expect(location.pathname).toBe('/p/b')
    expect(history.state).toMatchObject({ brelant: 'top' })
    expect(history.length).toBeGreaterThanOrEqual(length)
  })
})

describe('hooks of blocks inside a screen', () => {
  it('a block registers hooks on its screen and takes them away when it goes', async () => {
    // Kept outside both components so that the test can remove the block while its host screen
    // lives on.
    const shown = ref(true)
    const block = defineComponent({
      // The block gets the entry by injection from the screen around it, so its handlers go into
      // the same lists as the host's.
      setup() {
        onShow(() => log.push('block:show'))
        onReachBottom(() => log.push('block:bottom'))
        return () => h('i')
      },
    })
    const host = defineComponent({
      setup() {
        onShow(() => log.push('host:show'))
        return () => h('div', shown.value ? [h(block)] : [])
      },
    })
    // Copies the table and swaps one component, leaving the shared `routes` as they were for the
    // other tests.
    const withBlock = routes.map((r) => (r.path === 'p/b' ? { ...r, component: () => Promise.resolve(host) } : r))
    history.replaceState(null, '', '/')
    wrapper = mount(NavigatorView, { attachTo: document.body })
    startNavigator({ routes: withBlock, homeTab: 't/home' })
    await settled('home:ready')
    navigateTo('p/b')
    // The host registers no ready hook, so there is no ready line to wait for; the bottom report
    // is the last one expected.
    await vi.waitFor(() => expect(log).toContain('block:bottom'))
    // (a page without layout is at its end at once: the block hears that too)
    expect(log.splice(0)).toEqual(['home:hide', 'host:show', 'block:show', 'block:bottom'])
    shown.value = false
    // Vue removes the block on its next flush, and only then does `onUnmounted` take its handlers
    // out.
    await nextTick()
    navigateTo('p/c')
    await settled('c:ready')
    navigateBack()
    await vi.waitFor(() => expect(log).toContain('host:show'))
    expect(log).toEqual(['c:unload', 'host:show'])
    // The host has no bottom hook of its own, so an empty list proves that the block's handler is
    // gone.
    expect(topEntry.value?.hooks.reachBottom).toEqual([])
  })
})

describe('the app going to the back and coming to the front', () => {
  it('the screen in front hides and shows again; the ones below hear nothing', async () => {
    // The spied getter reads this variable on each access, so changing it and sending the event
    // imitates the app moving to the back or front.
    let visibility: DocumentVisibilityState = 'visible'
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    try {
      start()
      await settled('home:ready')
      navigateTo('p/b')
      await settled('b:ready')
      // The repeated `visible` must not produce a second show: three events give exactly one hide
      // and one show.
      for (const state of ['hidden', 'visible', 'visible'] as const) {
        visibility = state
        document.dispatchEvent(new Event('visibilitychange'))
      }
      expect(log).toEqual(['b:hide', 'b:show'])
    } finally {
      // Restored even when an expectation fails, or later tests would go on seeing the faked
      // state.
      spy.mockRestore()
    }
  })
})

describe('title bar, runtime texts, pull-down and scrolling', () => {
  it('button taps carry index and kind; search field tap, input and confirm reach the screen', async () => {
    start()
    await settled('home:ready')
    navigateTo('p/a')
    await settled('a:ready')
    const entry = topEntry.value!
    tapTitleButton(entry, 0)
    tapTitleButton(entry, 1)
    tapTitleButton(entry, 2) // no such button
    tapSearchField(entry)
    inputSearchField(entry, '阳光')
    confirmSearchField(entry, '阳光')
    expect(log).toEqual(['a:button0:share', 'a:button1:none', 'a:searchTap', 'a:input:阳光', 'a:confirm:阳光'])
  })

  it('a screen sets its title and a button text at run time; the document title follows the top', async () => {
    start()
    await settled('home:ready')
    navigateTo('p/a')
    await settled('a:ready')
    handles.a.setTitle('完善 姓名')
    handles.a.setButtonText(1, '编辑')
    // `p/a` has two buttons, so index 5 is out of range and the call leaves the list untouched.
    handles.a.setButtonText(5, 'ignored')
    expect(topEntry.value!.title.value).toBe('完善 姓名')
    expect(topEntry.value!.buttonTexts.value).toEqual(['', '编辑'])
    // The document title is waited for because it follows a little after the entry's own title,
    // which is already set on return.
    await vi.waitFor(() => expect(document.title).toBe('完善 姓名'))
    navigateBack()
    await vi.waitFor(() => expect(document.title).toBe('t/home'))
  })

  it('pull-down runs the screen’s hook once and spins until the screen stops it', async () => {
    const withPull = routes.map((r) => (r.path === 'p/b' ? { ...r, pullDown: true } : r))
    history.replaceState(null, '', '/')
    wrapper = mount(NavigatorView, { attachTo: document.body })
    startNavigator({ routes: withPull, homeTab: 't/home' })
    await settled('home:ready')
    navigateTo('p/b')
    await settled('b:ready')
    // `p/b` was pushed last, so its host is the last one found. The cast is needed because the
    // wrapper's type does not know `startPullDown`.
    const host = wrapper.findAllComponents({ name: 'ScreenHost' }).at(-1)!
    const api = host.vm as unknown as { startPullDown(): void }
    api.startPullDown()
    // A second pull while the first still spins must not reach the screen again.
    api.startPullDown()
    expect(log).toEqual(['b:pullDown'])
    expect(topEntry.value!.refreshing.value).toBe(true)
    await nextTick()
    expect(document.querySelector('[data-route="p/b"] .br-pull')?.textContent).toContain('刷新中')
    handles.b.stopPullDownRefresh()
    expect(topEntry.value!.refreshing.value).toBe(false)
  })

  // 0 writes the offset at once, 300 goes through the eased animation: halfway, at 150 ms, it
  // stands at 480 * (1 - 0.5³) = 420, and the last frame lands exactly on 480.
  it.each([
    [0, 480],
    [300, 480],
  ])('scroll to top with a duration of %i ms reaches the target', async (duration, target) => {
    start()
    await settled('home:ready')
    navigateTo('p/b')
    await settled('b:ready')
    const scroller = document.querySelector('[data-route="p/b"] .br-scroll') as HTMLElement
    handles.b.pageScrollTo(target, duration)
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(target))
  })
})

describe('reaching the bottom', () => {
  // Read live by the getters put on the scroller, so changing a field changes what the bottom
  // detection measures. The test page has no layout to supply real sizes.
  interface Geometry {
    scrollHeight: number
    clientHeight: number
    scrollTop: number
  }

  /** Opens p/list with the given scroller geometry (before it is ready) and returns a way to scroll it. */
  async function openList(geo: Geometry) {
    start()
    await settled('home:ready')
    navigateTo('p/list')
    // One tick is enough for the scroller to be in the document, and the sizes must be in place
    // before the screen is ready and its end is first judged.
    await nextTick()
    const el = document.querySelector('[data-route="p/list"] .br-scroll') as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { get: () => geo.scrollHeight, configurable: true })
    Object.defineProperty(el, 'clientHeight', { get: () => geo.clientHeight, configurable: true })
    // The setter writes back into `geo`, so the screen's own `pageScrollTo` moves the same offset
    // as the test does.
    Object.defineProperty(el, 'scrollTop', { get: () => geo.scrollTop, set: (v: number) => (geo.scrollTop = v), configurable: true })
    await vi.waitFor(() => expect(log).toContain('list:ready'))
    // the check after ready has run once the next frame has passed
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    const bottoms = log.filter((l) => l === 'list:bottom')
    // Drops the other lines but keeps a bottom already reported after ready, so a short page
    // starts its test with one `list:bottom` and a long page with none.
    log.splice(0, log.length, ...bottoms)
    return {
      el,
      // Changing `geo` fires no event by itself, so the scroll event is sent by hand.
      scrollTo(top: number) {
        geo.scrollTop = top
        el.dispatchEvent(new Event('scroll'))
      },
      // The added item is a real change in the document for the observer to notice, even when the
      // height passed in is the same as before.
      async grow(height: number) {
        geo.scrollHeight = height
        el.querySelector('ul')!.appendChild(document.createElement('li'))
        // the observer reports after this task; its check runs a frame later
        for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      },
    }
  }

  // The distance to the end is 2000 - 700 - top: 1260 leaves 40 and counts, 1240 leaves 60 and
  // does not, 600 leaves 700 and so arms the hook for the next arrival.
  it.each([
    { name: 'at the top of a long page: nothing', steps: [] as number[], fired: 0 },
    { name: 'within 50 px of the end: once', steps: [1260], fired: 1 },
    { name: 'further scrolling near the end: still once', steps: [1260, 1280, 1300], fired: 1 },
    { name: 'more than 50 px away is not yet the end', steps: [1240], fired: 0 },
    { name: 'leaving the end and coming back: again', steps: [1260, 600, 1290], fired: 2 },
  ])('$name', async ({ steps, fired }) => {
    const list = await openList({ scrollHeight: 2000, clientHeight: 700, scrollTop: 0 })
    for (const top of steps) list.scrollTo(top)
    expect(log.filter((l) => l === 'list:bottom')).toHaveLength(fired)
  })

  it('a page shorter than the screen is at its end once per load of content', async () => {
    const list = await openList({ scrollHeight: 500, clientHeight: 700, scrollTop: 0 })
    expect(log).toEqual(['list:bottom'])
    list.scrollTo(0)
    expect(log).toEqual(['list:bottom'])
    // 650 is still below the 700 of the screen, so the end never left view; the new height alone
    // makes it count again.
    await list.grow(650)
    expect(log).toEqual(['list:bottom', 'list:bottom'])
  })

  // The timeout runs after the frame's callbacks, so a check queued for that frame is done when
  // this resolves.
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

  it('content replaced by the same height at the end counts again only when the screen re-arms', async () => {
    const list = await openList({ scrollHeight: 500, clientHeight: 700, scrollTop: 0 })
    expect(log).toEqual(['list:bottom'])
    // Same height as before: an added item alone is not taken as new content, which is the gap
    // `rearmBottom` fills.
    await list.grow(500)
    expect(log).toEqual(['list:bottom'])
    handles.list.rearmBottom()
    await frame()
    expect(log).toEqual(['list:bottom', 'list:bottom'])
    // re-armed away from the end: nothing until the end is reached
    const long = { scrollHeight: 2000 }
    // Works because `openList` defined the property as configurable. The end is now 2000 - 700 - 0
    // = 1300 away, so re-arming has nothing to report.
    Object.defineProperty(list.el, 'scrollHeight', { get: () => long.scrollHeight, configurable: true })
    handles.list.rearmBottom()
    await frame()
    expect(log).toHaveLength(2)
  })

  it("the end is judged where the screen's own scroll arrives, not on the way", async () => {
    const list = await openList({ scrollHeight: 2000, clientHeight: 700, scrollTop: 0 })
    list.scrollTo(1280)
    expect(log).toEqual(['list:bottom'])
    log.splice(0)
    list.scrollTo(600)
    // 600 moved away from the end and 1290 is 10 short of it, so the hook runs once more and is
    // spent again before the real scenario starts.
    list.scrollTo(1290)
    expect(log).toEqual(['list:bottom'])
    log.splice(0)
    // a list replaced while scrolled down: the screen scrolls to the top and re-arms
    handles.list.pageScrollTo(0, 300)
    handles.list.rearmBottom()
    // Only 5 from the end and re-armed, yet silent, because the entry is marked as scrolling until
    // the 300 ms animation arrives.
    list.scrollTo(1295)
    await list.grow(2000)
    expect(log).toEqual([])
    await vi.waitFor(() => expect(list.el.scrollTop).toBe(0))
    // On arrival the end is judged once, at offset 0 and so 1300 away; the extra frame gives a
    // late report time to show up.
    await frame()
    expect(log).toEqual([])
  })

  it('a screen below another never hears of its end', async () => {
    const list = await openList({ scrollHeight: 2000, clientHeight: 700, scrollTop: 0 })
    navigateTo('p/b')
    await settled('b:ready')
    // Offset 1300 is exactly the end, and the growth afterwards would count as new content, but
    // `p/b` is in front.
    list.scrollTo(1300)
    await list.grow(2100)
    expect(log).toEqual([])
  })
})
