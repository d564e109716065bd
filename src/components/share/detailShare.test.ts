/*
 * Follows a share from the tap in the box to the message about points. The first group calls
 * webPageShare directly to pin the title, thumbnail and address it builds; the second mounts the
 * component and taps its buttons. A share ends up in simulatedShares or in a stubbed shell on
 * window, after which a points request may go out through the fake transport, and its answer shows
 * up in the toast log. These logs and settings are shared by the whole module, so they are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/http', () => import('@/testing/transport'))
/**
 * vi.mock calls are lifted above the imports, so the array is created with vi.hoisted to exist by
 * the time the mock factory refers to it.
 */
const toasts = vi.hoisted(() => [] as string[])
// Entries read "icon:title". A toast without an icon is logged as "success", so the "none:" in the
// expectations shows that the icon was passed explicitly.
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string; icon?: string }) => toasts.push((o.icon ?? 'success') + ':' + o.title) }))

import { transport } from '@/testing/transport'
import { settings } from '@/common/settings'
import { shareWebPage, simulatedShares, type WebPageShare } from '@/platform/wechat'
import detailShare from './detailShare.vue'
import { webPageShare } from './share'

const VENDOR = 'application/prs.quorvane.v2+json'
const medium = (path: string) => settings.imageStoreBase + path + '!pc_second_img'

let wrapper: VueWrapper | undefined
// Simulation is on by default, so a share succeeds without WeChat; tests of the other paths switch
// it off themselves. The shell is deleted because a stub from an earlier test would otherwise
// remain on window.
beforeEach(() => {
  transport.reset()
  toasts.length = 0
  simulatedShares.length = 0
  settings.wechatSimulator = true
  delete window.brelantShell
})
// The buttons are looked up in the whole document, so a box left behind by one test could be
// tapped by the next. The wrapper is undefined after tests that mount nothing, hence the optional
// call.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  settings.wechatSimulator = false
})

function make(props: Record<string, unknown>) {
  wrapper = mount(detailShare, { props, attachTo: document.body })
  return wrapper
}
/**
 * A caption that matches no button yields undefined despite the assertion, and the click in
 * shareTo then throws and fails the test.
 */
const target = (caption: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.detail-share__target')].find((b) => b.textContent?.trim() === caption)!

/**
 * The first flush lets the box render before its button is looked up; the second lets the share
 * settle and the points request go out. That request is still unanswered on return, so each test
 * decides when and how it is answered.
 */
async function shareTo(caption: string) {
  ;(wrapper!.vm as unknown as { open(): void }).open()
  await flushPromises()
  target(caption).click()
  await flushPromises()
}

describe('what a share hands to WeChat', () => {
  it.each([
    ['a second-hand listing', { title: '翠湖苑 三居', img: 'house/03.jpg', url: 'http://m.test/esf/detail?id=3' }, '翠湖苑 三居-Brelant', medium('house/03.jpg')],
    ['a rental', { title: '兰亭公馆 出租', img: 'room/02.jpg', url: 'http://m.test/chuzu/detail?id=4' }, '兰亭公馆 出租-Brelant', medium('room/02.jpg')],
    ['a development', { title: '云栖府', img: '//' + settings.imageHost + '/estate/01.jpg', url: 'http://m.test/loupan/detail?id=1' }, '云栖府-Brelant', 'http://' + settings.imageHost + '/estate/01.jpg!pc_second_img'],
    ['the must-see page', { title: 'Ostrel不动产今日必看特价好房推荐', img: 'http://asset.test/mobile/haofang_ad1.png', url: 'http://m.test/haofang' }, 'Ostrel不动产今日必看特价好房推荐-Brelant', 'http://asset.test/mobile/haofang_ad1.png!pc_second_img'],
    ['the app itself: unchanged title, unstyled thumbnail', { title: 'vu找房大平台-TavrinApp', img: 'http://asset.test/appimg/tavrin.png', url: 'http://m.test/app' }, 'vu找房大平台-TavrinApp', 'http://asset.test/appimg/tavrin.png'],
    ['a title already ending in the suffix gets it once more (as the host wrote it)', { title: 'a-Brelant', img: '', url: '' }, 'a-Brelant-Brelant', settings.imageStoreBase + 'static/images/nopic.png!pc_second_img'],
  ])('%s', (_name, input, title, thumb) => {
    // Title and summary are the same text. A bare path such as house/03.jpg gets the image store
    // in front, an address starting with // gets http:, a full address stays, and an empty image
    // becomes nopic.png.
    expect(webPageShare(input, 'timeline')).toEqual({ title, summary: title, imageUrl: thumb, href: input.url, scene: 'timeline' })
  })
})

describe('detailShare', () => {
  const listing = { title: '翠湖苑 三居', img: 'house/03.jpg', url: 'http://m.test/esf/detail?id=3' }

  it.each([
    ['second-hand', { model: 'SecondHouse', model_id: 3 }, undefined],
    ['rental', { model: 'RentalHouse', model_id: 4 }, undefined],
    ['new development', { model: 'NewHouse', model_id: 1 }, undefined],
    ['video', { model: 'Video', model_id: 2 }, undefined],
    ['article', { model: 'Article', model_id: 6 }, undefined],
    ['must-see task', { type: 'haofangshare' }, VENDOR],
    ['app task', { type: 'appshare' }, VENDOR],
  ])('a %s share posts its target as it is, then shows the answer', async (_name, intop, accept) => {
    const events: string[] = []
    make({ ...listing, intop, onCancel: () => events.push('cancel') })
    await shareTo('微信')
    expect(simulatedShares).toEqual([{ title: '翠湖苑 三居-Brelant', summary: '翠湖苑 三居-Brelant', imageUrl: medium('house/03.jpg'), href: listing.url, scene: 'session' }])
    const sent = transport.to('integray/share')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].json()).toEqual(intop)
    // Header names are compared in lower case, so their spelling does not matter. Without such a
    // header the result is undefined, which is what the rows with a model expect.
    const header = Object.entries(sent[0].headers).find(([k]) => k.toLowerCase() === 'accept')?.[1]
    expect(header).toBe(accept)
    // Checked before the request is answered: the host hears that the share is over without
    // waiting for the points.
    expect(events).toEqual(['cancel'])
    sent[0].resolve({ status: 200, data: { message: '分享成功，积分+5' } })
    await flushPromises()
    expect(toasts).toEqual(['none:分享成功，积分+5'])
  })

  it('a refused points report shows the service\'s message; the share stands', async () => {
    make({ ...listing, intop: { model: 'SecondHouse', model_id: 3 } })
    await shareTo('朋友圈')
    expect(simulatedShares[0].scene).toBe('timeline')
    // A 409 answer takes the same route to the screen as a 200: its message becomes a plain toast.
    transport.answer('integray/share', { message: '今日已分享过，明天再来吧' }, 409)
    await flushPromises()
    expect(toasts).toEqual(['none:今日已分享过，明天再来吧'])
  })

  it('sharing twice from one screen shares one suffix both times', async () => {
    make({ ...listing })
    await shareTo('微信')
    await shareTo('朋友圈')
    // The suffix is added to the title prop afresh for each share, so it does not pile up on the
    // second one.
    expect(simulatedShares.map((s) => s.title)).toEqual(['翠湖苑 三居-Brelant', '翠湖苑 三居-Brelant'])
    // No intop was passed, so neither share reports for points.
    expect(transport.sent).toHaveLength(0)
  })

  it('without WeChat (a plain browser): "分享失败", no points request, the host is told', async () => {
    settings.wechatSimulator = false
    const events: string[] = []
    make({ ...listing, intop: { model: 'SecondHouse', model_id: 3 }, onCancel: () => events.push('cancel') })
    await shareTo('微信')
    expect(toasts).toEqual(['none:分享失败'])
    expect(transport.sent).toHaveLength(0)
    // The cancel event follows a failed share as well as a successful one, so a host cannot read
    // success from it.
    expect(events).toEqual(['cancel'])
  })

  it('a native shell\'s WeChat is used when there is one, also for its failure', async () => {
    settings.wechatSimulator = false
    const shared: WebPageShare[] = []
    // With the simulator off, this stub is what makes the share succeed, and the points request
    // follows as usual.
    window.brelantShell = { wechat: { share: async (s: WebPageShare) => void shared.push(s) } }
    make({ ...listing, intop: { model: 'SecondHouse', model_id: 3 } })
    await shareTo('微信')
    expect(shared).toHaveLength(1)
    expect(transport.to('integray/share')).toHaveLength(1)
    window.brelantShell = { wechat: { share: async () => Promise.reject({ errMsg: 'share:fail cancel' }) } }
    // Calls the platform function directly, without the component: the shell's rejection reaches
    // the caller with its errMsg intact.
    await expect(shareWebPage(webPageShare(listing, 'session'))).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  it('取消分享 closes the box, sends nothing and tells nobody', async () => {
    const events: string[] = []
    make({ ...listing, intop: { model: 'SecondHouse', model_id: 3 }, onCancel: () => events.push('cancel') })
    ;(wrapper!.vm as unknown as { open(): void }).open()
    await flushPromises()
    const cancel = document.body.querySelector<HTMLButtonElement>('.detail-share__cancel')!
    expect(cancel.textContent).toBe('取消分享')
    cancel.click()
    await flushPromises()
    expect((wrapper!.vm as unknown as { visible: boolean }).visible).toBe(false)
    expect(transport.sent).toHaveLength(0)
    // Despite its name, the cancel event is not sent by the cancel button; closing the box this
    // way stays inside the component.
    expect(events).toEqual([])
    expect(simulatedShares).toEqual([])
  })

  it('a share on its way takes no second tap', async () => {
    make({ ...listing, intop: { model: 'SecondHouse', model_id: 3 } })
    await shareTo('微信')
    await shareTo('微信')
    // The first points request is still open here, so the second tap adds nothing. Once it is
    // answered, the next share goes through and the total becomes two.
    expect(transport.to('integray/share')).toHaveLength(1)
    transport.answer('integray/share', { message: 'ok' })
    await flushPromises()
    await shareTo('微信')
    expect(transport.to('integray/share')).toHaveLength(2)
  })

  it('the box heading, targets and icons', async () => {
    make({ ...listing })
    ;(wrapper!.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(document.body.querySelector('.detail-share__heading')?.textContent).toBe('分享到')
    // getAttribute returns the address as written, starting with //, whereas the src property
    // would give it resolved against the page.
    const icons = [...document.body.querySelectorAll<HTMLImageElement>('.detail-share__icon')].map((i) => i.getAttribute('src'))
    expect(icons).toEqual(['//' + settings.assetHost + '/appimg/wechat.png', '//' + settings.assetHost + '/appimg/pyq.png'])
  })
})
