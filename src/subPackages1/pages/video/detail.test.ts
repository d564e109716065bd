/*
 * Follows a video page from its record to its likes, comments and links. open mounts the screen
 * and, unless told to hold the answer, settles the record first, since the like button does not
 * exist before it arrives. Toasts, dialled numbers and moves share nav.log, so a test can look for
 * any of these effects in one place. Media playback is faked on the element prototype and restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The video detail over the real service client with the transport, the page framework, the dialer and the
// toasts replaced: what it asks, how likes and comments go (signed in or not), and where its links lead.

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', async () => {
  const { nav } = await import('@/testing/navigator')
  return { showToast: (o: { title: string; icon?: string }) => nav.log.push(`toast:${o.icon ?? 'success'}:${o.title}`) }
})
vi.mock('@/platform/device', async () => {
  const { nav } = await import('@/testing/navigator')
  return { makePhoneCall: (n: string) => nav.log.push('dial:' + n) }
})

import { transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import VideoDetail from './detail.vue'

let wrapper: VueWrapper

/**
 * Overrides reach only the current video in cur; to change the neighbours, a test spreads the
 * result and replaces pre or next.
 */
const record = (over: Record<string, unknown> = {}) => ({
  pre: { id: 4 },
  next: { id: 6 },
  cur: {
    id: 5, video: 'sample01.mp4', cover_img: 'video/cover01.jpg', title: '<i>翠湖</i> 实景', view_count: 12, is_thumbup: false,
    murl: 'http://x/m/video/detail?id=5', estate: [{ id: 9, title: '翠湖花园' }],
    user: [{ id: 60, headimgurl: 'avatar/01.jpg', username: '李娜', nickname: '李娜', mobile: '13700000060' }],
    ...over,
  },
})

/** `answer` null: the record stays on its way. */
async function open(id = '5', answer: unknown = record(), status = 200) {
  wrapper = mount(VideoDetail, { attachTo: document.body })
  nav.run('load', { id })
  // With null the request is left unanswered, for tests that look at the screen before the record
  // is there or where no request is made.
  if (answer !== null) {
    transport.answer('video/' + id, answer, status)
    await flushPromises()
  }
}

/**
 * A function, so that each call reads the picture drawn at that moment, before or after an answer.
 */
const likePicture = () => wrapper.find('.vd-like img').attributes('src')

beforeEach(() => {
  transport.reset()
  nav.reset()
  // Playback succeeds by default. The promise matters because the real play also returns one, and
  // a refusal arrives as its rejection.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper.unmount()
  // The spy sits on the shared prototype, so it would otherwise stay in place for later tests.
  vi.restoreAllMocks()
})

describe('video detail', () => {
  it('shows the record: the neighbours, the estate, the poster line with the play count, the title as text', async () => {
    await open()
    expect(wrapper.find('video').attributes()).toMatchObject({ loop: '', controls: '', playsinline: '' })
    expect(wrapper.findAll('.vd-step').map((b) => b.text())).toEqual(['上一个', '下一个'])
    expect(wrapper.find('.vd-estate').text()).toBe('翠湖花园')
    expect(wrapper.find('.vd-poster').text()).toBe('@李娜(播放量：12)')
    // The markup in the title must appear literally; the next check confirms that no i element was
    // made from it.
    expect(wrapper.find('.vd-title').text()).toBe('<i>翠湖</i> 实景')
    expect(wrapper.find('.vd-title i').exists()).toBe(false)
    expect(wrapper.find('.vd-like').text()).toBe('397')
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()
  })

  // Each link redirects instead of pushing, so stepping through videos does not pile up screens to
  // go back through.
  it.each([
    ['.vd-step:not(.vd-step--next)', 'redirect:subPackages1/pages/video/detail?id=4'],
    ['.vd-step--next', 'redirect:subPackages1/pages/video/detail?id=6'],
    ['.vd-estate', 'redirect:pages/estate/detail?id=9'],
    ['.vd-side__avatar', 'redirect:subPackages1/pages/shop/detail?id=60'],
  ])('%s replaces the screen', async (selector, move) => {
    await open()
    await wrapper.find(selector).trigger('click')
    expect(nav.moves()).toEqual([move])
  })

  it('shows no 上一个 for the first video and no 下一个 for the last', async () => {
    // record builds pre and next itself, so they are overridden outside the call; passing them as
    // arguments would put them inside cur.
    await open('5', { ...record(), pre: null, next: null })
    expect(wrapper.find('.vd-step').exists()).toBe(false)
  })

  it('falls back to muted play when the browser refuses sound, never failing', async () => {
    // The first call is rejected and later ones resolve. Two calls in total therefore mean one
    // refused attempt with sound and one muted retry, with no further attempts.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValueOnce(new Error('NotAllowedError')).mockResolvedValue(undefined)
    await open()
    expect(play).toHaveBeenCalledTimes(2)
    expect((wrapper.find('video').element as HTMLVideoElement).muted).toBe(true)
  })

  it('calls the poster and records the contact against the video itself', async () => {
    await open()
    await wrapper.find('.vd-call').trigger('click')
    expect(nav.log).toContain('dial:13700000060')
    // The contact is filed under the video's own id 5, not under the estate 9 linked to it.
    expect(transport.to('contactRecord')[0].json()).toEqual({ item: 'app', house_id: 5, house_model: 'video' })
  })

  it('asks nothing for an id that is not a whole number, and says the video is gone', async () => {
    // '5x' starts with a digit, so a lenient parse would read it as 5; the id has to be a whole
    // number from end to end. No answer is given because no request is expected.
    await open('5x', null)
    await flushPromises()
    expect(transport.sent).toHaveLength(0)
    expect(wrapper.text()).toContain('视频不存在或已下架')
  })
})

describe('likes', () => {
  it('cannot be tapped before the record arrives', async () => {
    await open('5', null)
    expect(wrapper.find('.vd-like').exists()).toBe(false)
  })

  // The record starts as not liked. The answer's flag decides when there is one, even if it leaves
  // the picture unchanged; when the flag is missing, the tap ends as liked.
  it.each([
    [{ is_thumbup: true, message: '点赞成功' }, '2.png'],
    [{ is_thumbup: false }, '2_w.png'],
    [{}, '2.png'],
  ])('adopts the answer %j', async (answer, picture) => {
    await open()
    expect(likePicture()).toMatch(/2_w\.png$/)
    await wrapper.find('.vd-like').trigger('click')
    transport.answer('video/5/thumbUp', answer)
    await flushPromises()
    // The dot is escaped so that it matches only a dot, and the leading slash ties the match to
    // the full file name.
    expect(likePicture()).toMatch(new RegExp('/' + picture.replace('.', '\\.') + '$'))
  })

  it('signed out opens the sign-in screen and leaves the picture', async () => {
    await open()
    await wrapper.find('.vd-like').trigger('click')
    transport.answer('video/5/thumbUp', { message: '请先登录' }, 401)
    await flushPromises()
    expect(nav.moves()).toEqual(['push:pages/my/login'])
    // The picture still shows not liked, so the tap must not change it before the service has
    // agreed.
    expect(likePicture()).toMatch(/2_w\.png$/)
  })

  it('shows any other refusal as the service says it', async () => {
    await open()
    await wrapper.find('.vd-like').trigger('click')
    transport.answer('video/5/thumbUp', { message: '视频不存在' }, 404)
    await flushPromises()
    expect(nav.log).toContain('toast:none:视频不存在')
  })
})

describe('comments', () => {
  async function openBox() {
    await open()
    await wrapper.find('.vd-comment').trigger('click')
    await flushPromises()
  }

  it('opens the box at once, checks the sign-in and lists the comments as text', async () => {
    await openBox()
    expect(wrapper.find('.vd-comments').exists()).toBe(true)
    // The box is already open while both requests are pending. The paths are sorted because the
    // order in which the two are sent is not part of the check.
    expect(transport.pending().map((s) => s.path).sort()).toEqual(['user', 'video/5/comment'])
    transport.answer('video/5/comment', { data: [{ comment: '<b>好</b>', created_at: '2026-12-20 17:00:00' }] })
    await flushPromises()
    expect(wrapper.find('.vd-comments__item').text()).toBe('<b>好</b>(2026-12-20 17:00:00)')
    expect(wrapper.find('.vd-comments__item b').exists()).toBe(false)
  })

  it('opening signed out pushes the sign-in screen', async () => {
    await openBox()
    transport.answer('user', { message: '请先登录' }, 401)
    await flushPromises()
    expect(nav.moves()).toEqual(['push:pages/my/login'])
  })

  // Text made of blanks or a line break counts as empty, so the check has to work on the trimmed
  // comment.
  it.each(['', '   ', '\n'])('refuses %j with a toast and sends nothing', async (text) => {
    await openBox()
    await wrapper.find('textarea').setValue(text)
    await wrapper.find('.vd-comments__submit').trigger('click')
    expect(nav.log).toContain('toast:none:请填写评论内容')
    // Filtered by method, since the GET that lists the comments uses the same path and is
    // expected.
    expect(transport.to('video/5/comment').filter((s) => s.method === 'POST')).toHaveLength(0)
  })

  it('sends the trimmed comment; success empties and hides the box', async () => {
    await openBox()
    await wrapper.find('textarea').setValue('  周末去看  ')
    await wrapper.find('.vd-comments__submit').trigger('click')
    const post = transport.to('video/5/comment').find((s) => s.method === 'POST')!
    expect(post.json()).toEqual({ comment: '周末去看' })
    post.resolve({ status: 200, data: { message: '提交成功' } })
    await flushPromises()
    // The toast is the screen's own text with a closing ！, which the service's message lacks.
    expect(nav.log).toContain('toast:success:提交成功！')
    expect(wrapper.find('.vd-comments').exists()).toBe(false)
    await wrapper.find('.vd-comment').trigger('click')
    expect(wrapper.find('textarea').element.value).toBe('')
    // The second GET shows that reopening the box fetches the comments again, which lets the new
    // one appear.
    expect(transport.to('video/5/comment').filter((s) => s.method === 'GET')).toHaveLength(2)
  })

  // The last column is either a move or a toast. Both end up in nav.log, so one check covers both
  // cases.
  it.each([
    [401, { message: '请先登录' }, 'push:pages/my/login'],
    [422, { message: '评论内容不能超过200个字' }, 'toast:none:评论内容不能超过200个字'],
  ])('a refusal %i keeps the box and the text', async (status, body, seen) => {
    await openBox()
    await wrapper.find('textarea').setValue('好')
    await wrapper.find('.vd-comments__submit').trigger('click')
    // The POST is resolved directly because the comment list on the same path is still waiting for
    // its answer.
    transport.to('video/5/comment').find((s) => s.method === 'POST')!.resolve({ status, data: body })
    await flushPromises()
    expect(nav.log).toContain(seen)
    // The typed text survives the refusal, so the user can sign in or shorten it and send again.
    expect(wrapper.find('textarea').element.value).toBe('好')
  })
})
