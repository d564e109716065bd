/*
 * Mounts the three blocks of a detail page one at a time and checks what each draws and what its
 * clicks cause. Toasts, dialogs and picture previews are recorded by mocks, requests are answered
 * by hand through the test transport, and dials are caught as window events. Each test sets the
 * shared wrapper, which the clean-up then unmounts, and the recorders are emptied before each
 * test, so expected lists hold the effects of one test only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/http', () => import('@/testing/transport'))
/**
 * Created through vi.hoisted so that it exists when the hoisted mock factories refer to it.
 * Dialogs are kept as whole objects because a test also checks the showCancel option.
 */
const feedback = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as { content: string; showCancel?: boolean }[] }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; icon?: string }) => feedback.toasts.push((o.icon ?? 'success') + ':' + o.title),
  showModal: async (o: { content: string; showCancel?: boolean }) => {
    feedback.modals.push(o)
    // Each dialog is confirmed at once, so code waiting for the user goes on without further
    // steps.
    return { confirm: true, cancel: false }
  },
}))
const preview = vi.hoisted(() => ({ calls: [] as { images: string[]; startPosition: number }[] }))
// Records the options instead of opening the viewer, so tests can compare the picture list and the
// start position.
vi.mock('vant/es/image-preview', () => ({ showImagePreview: (o: { images: string[]; startPosition: number }) => preview.calls.push(o) }))
vi.mock('vant/es/image-preview/style', () => ({}))
// the pager's own layout needs a real browser: its slides are drawn flat here
vi.mock('vant', async () => {
  const { defineComponent, h } = await import('vue')
  const flat = (name: string) => defineComponent({ name, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) })
  return { Swipe: flat('van-swipe'), SwipeItem: flat('van-swipe-item') }
})

import { nav } from '@/testing/navigator'
import { transport } from '@/testing/transport'
import { settings } from '@/common/settings'
import { DIAL_EVENT } from '@/platform/device'
import detailSwiper from './detailSwiper.vue'
import detailUser from './detailUser.vue'
import detailEstate from './detailEstate.vue'

/**
 * Builds the address expected for a stored picture: the store's base, the path, then the suffix.
 */
const wm = (path: string) => settings.imageStoreBase + path + '!wm'
let wrapper: VueWrapper | undefined
const dialled: string[] = []
/**
 * The device module is not mocked here, so a dial arrives as an event carrying the number.
 * Cancelling the event tells its sender that a listener has dealt with it.
 */
const onDial = (e: Event) => {
  dialled.push((e as CustomEvent<{ number: string }>).detail.number)
  e.preventDefault()
}
beforeEach(() => {
  nav.reset()
  transport.reset()
  feedback.toasts.length = 0
  feedback.modals.length = 0
  preview.calls.length = 0
  // Emptied in place because the listener keeps pushing into this same array.
  dialled.length = 0
  window.addEventListener(DIAL_EVENT, onDial)
})
afterEach(() => {
  // Removal needs the very function that was added; a listener left behind would record each later
  // dial twice.
  window.removeEventListener(DIAL_EVENT, onDial)
  wrapper?.unmount()
  wrapper = undefined
})

describe('detailSwiper', () => {
  const imgs = [{ url: 'room/01.jpg', title: '客厅' }, { url: 'room/02.jpg', title: '主卧' }]

  it('the video slide plays on the play symbol; at its end the cover returns with "播放完毕"', async () => {
    wrapper = mount(detailSwiper, { props: { cover: 'house/03.jpg', video: 'sample01.mp4', imgs } })
    expect(wrapper.find('.detail-swiper__play .detail-swiper__caption').text()).toBe('视频')
    await wrapper.find('.detail-swiper__play').trigger('click')
    const video = wrapper.find('video')
    expect(video.attributes('src')).toBe(settings.videoStoreBase + 'sample01.mp4')
    expect(video.attributes()).toHaveProperty('playsinline')
    expect(video.attributes()).toHaveProperty('controls')
    await video.trigger('ended')
    // The ended event must take the player out of the document, not just stop it, since the cover
    // returns in its place.
    expect(wrapper.find('video').exists()).toBe(false)
    expect(feedback.toasts).toEqual(['none:播放完毕'])
  })

  it('a playback error shows the player\'s message in a dialog with a confirm button only', async () => {
    wrapper = mount(detailSwiper, { props: { cover: 'house/03.jpg', video: 'sample01.mp4', imgs } })
    await wrapper.find('.detail-swiper__play').trigger('click')
    const el = wrapper.find('video').element as HTMLVideoElement
    // A media element's error is a read-only property, so it cannot be assigned; an own property
    // defined on the element hides it and supplies the message before the event fires.
    Object.defineProperty(el, 'error', { value: { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' } })
    await wrapper.find('video').trigger('error')
    await flushPromises()
    expect(feedback.modals).toEqual([expect.objectContaining({ content: 'MEDIA_ERR_SRC_NOT_SUPPORTED', showCancel: false })])
  })

  // With no video the pictures are the cover, 01 and 02. Slide 2 is therefore 02, at position 1 of
  // the preview, which leaves the cover out; the cover itself has no position there and falls back
  // to 0.
  it.each([
    ['the cover (not among the pictures) opens at the first', 0, 0],
    ['a picture opens at itself', 2, 1],
  ])('%s', async (_name, slide, start) => {
    wrapper = mount(detailSwiper, { props: { cover: 'house/03.jpg', video: '', imgs } })
    await wrapper.findAll('.detail-swiper__pic')[slide].trigger('click')
    await flushPromises()
    expect(preview.calls).toEqual([expect.objectContaining({ images: [wm('room/01.jpg'), wm('room/02.jpg')], startPosition: start })])
  })
})

describe('detailUser', () => {
  const props = { itemid: 12, type: 'second', uid: 3, avatar: 'seed/avatar/3.jpg', username: '陈立', tel: '13800000003' }

  it('asks for the profile once; with an adviser the adviser row calls the adviser and records the contact', async () => {
    wrapper = mount(detailUser, { props })
    // The request goes out during mounting, before any flush, and it is the only one.
    expect(transport.paths()).toEqual(['user'])
    transport.answer('user', { id: 1, invite_user: { username: '王敏', mobile: '13800000004', headimgurl: 'a.jpg' } })
    await flushPromises()
    const row = wrapper.find('.detail-user__adviser')
    expect(row.text()).toBe('专属顾问：王敏，☎️ 13800000004')
    await row.trigger('click')
    await flushPromises()
    expect(dialled).toEqual(['13800000004'])
    // The contact names the listing, not the adviser: house_id is the itemid prop and house_model
    // the type prop.
    expect(transport.to('contactRecord')[0].json()).toEqual({ item: 'app', house_id: 12, house_model: 'second' })
    // Counted again after the call, so dialling must not fetch the profile a second time.
    expect(transport.to('user')).toHaveLength(1)
  })

  it.each([
    ['signed out (401)', 401, { message: '请先登录' }],
    ['no adviser', 200, { id: 2, invite_user: null }],
  ])('%s: no adviser row', async (_name, status, data) => {
    wrapper = mount(detailUser, { props })
    transport.answer('user', data, status)
    await flushPromises()
    expect(wrapper.find('.detail-user__adviser').exists()).toBe(false)
    // Being signed out is no reason to send the visitor to sign-in from here; the row is just left
    // out.
    expect(nav.moves()).toEqual([])
  })

  // An empty number and one with letters both hide the button, so no dial can start from them.
  it.each([
    ['a number', '13800000003', true],
    ['an empty number', '', false],
    ['a number with letters', '138-abc', false],
  ])('电话 with %s: shown: %s', async (_name, tel, shown) => {
    wrapper = mount(detailUser, { props: { ...props, tel } })
    const button = wrapper.findAll('button').find((b) => b.text() === '电话')
    expect(!!button).toBe(shown)
    // The cases without a button end here, as there is nothing to click.
    if (!button) return
    await button.trigger('click')
    await flushPromises()
    expect(dialled).toEqual([tel])
    // Calling the listing's own number is recorded as a contact too, once per click.
    expect(transport.to('contactRecord')).toHaveLength(1)
  })

  it('the owner\'s name replaces the detail with the broker page', async () => {
    wrapper = mount(detailUser, { props })
    expect(wrapper.find('.detail-user__note').text()).toBe('"我对此房源比较了解"')
    await wrapper.find('.detail-user__who').trigger('click')
    // The uid prop becomes the id of the broker page, and the move is a redirect, so the detail
    // does not stay underneath it.
    expect(nav.moves()).toEqual(['redirect:subPackages1/pages/shop/detail?id=3'])
  })
})

describe('detailEstate', () => {
  // The second row keeps estate_id 7 but has an empty name: the name decides whether the line is
  // drawn, not the id.
  it.each([
    ['an estate line with its link', { estate_id: 7, estate_name: '翠湖苑', area_name: '中心区', address: '湖滨路1号' }, '翠湖苑', ['redirect:pages/estate/detail?id=7']],
    ['no estate name: only the place, no link', { estate_id: 7, estate_name: '', area_name: '中心区', address: '湖滨路1号' }, null, []],
  ])('%s', async (_name, info, name, moves) => {
    wrapper = mount(detailEstate, { props: { info, hidemap: true } })
    expect(wrapper.find('.detail-estate__place').text()).toBe('中心区-湖滨路1号')
    const line = wrapper.find('.detail-estate__name')
    expect(line.exists()).toBe(name !== null)
    // Without a line there is no click, so the empty move list also shows that mounting alone
    // navigates nowhere.
    if (line.exists()) {
      expect(line.find('.detail-estate__title').text()).toBe(name)
      await line.trigger('click')
    }
    expect(nav.moves()).toEqual(moves)
    expect(wrapper.find('.detail-estate__map').exists()).toBe(false)
  })

  it('a listing without estate, address or position (a quick commission) draws no estate section', () => {
    // The host allows the map here, so the section is missing because the record has nothing to
    // show, not because it was told to hide.
    wrapper = mount(detailEstate, { props: { info: { estate_id: 0, estate_name: '', area_name: 'vu', address: '' }, hidemap: false } })
    expect(wrapper.find('.detail-estate').exists()).toBe(false)
  })

  it('the map box is shown only where the host shows it and the record has a position', () => {
    wrapper = mount(detailEstate, { props: { info: { estate_name: 'x', lat: 36.87, lng: 117.74 }, hidemap: false } })
    expect(wrapper.find('.detail-estate__map').exists()).toBe(true)
    // Unmounted by hand because the next mount overwrites the variable, and the clean-up reaches
    // only the last wrapper.
    wrapper.unmount()
    // Coordinates of 0 and 0 count as no position, so the box stays away although the host allows
    // it.
    wrapper = mount(detailEstate, { props: { info: { estate_name: 'x', lat: 0, lng: 0 }, hidemap: false } })
    expect(wrapper.find('.detail-estate__map').exists()).toBe(false)
  })
})
