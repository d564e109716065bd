/*
 * Mounts the my tab's content with its platform modules replaced, then plays the service by
 * answering each request by hand. User-visible effects such as toasts, dialogs, action sheets and
 * dials land as strings in one shared log, while screen changes are read from the test navigator.
 * A test first calls the show helper, which mounts on the first call and replays the show event on
 * later ones, and then clicks and compares the log, the moves and the drawn text. Log, transport,
 * navigator and wrapper are reset before each test, since they are shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because vi.mock calls are moved above the imports; an ordinary constant would not be
 * initialised yet when a mock factory needs it. The modal and sheet values are the answers the
 * user will give.
 */
const env = vi.hoisted(() => ({ log: [] as string[], modal: true, sheet: 0 as number | null }))

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; icon?: string }) => env.log.push('toast:' + (o.icon ?? 'success') + ':' + o.title),
  showModal: async (o: { title: string; content: string }) => {
    env.log.push('modal:' + o.title + ':' + o.content)
    // Read at call time, so a test can change the user's answer between two showings.
    return { confirm: env.modal, cancel: !env.modal }
  },
  showActionSheet: async (items: string[], title: string) => {
    env.log.push('sheet:' + title + ':' + items.join('|'))
    // Null stands for a sheet closed without a choice; a number is the position of the picked
    // item, 0 being the first.
    return env.sheet === null ? null : { index: env.sheet }
  },
}))
vi.mock('@/platform/device', () => ({ makePhoneCall: (n: string) => env.log.push('dial:' + n) }))
// Stands in for the share box with a bare div that writes its spec as JSON into an attribute, so
// tests can read what the tab handed over. Vue is imported inside the factory because the factory
// is hoisted above this module's own imports.
vi.mock('./myShares.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { __esModule: true, default: defineComponent({ props: { spec: { type: Object, default: null }, opened: { type: Number, default: 0 } }, setup: (p) => () => h('div', { class: 'share-box', 'data-spec': JSON.stringify(p.spec) }) }) }
})
import { transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import myTab from './myTabBody.vue'

const member = {
  id: 1, username: '林晓', model: 1, point: 120, headimgurl: 'seed/avatar/1.jpg', city: 1, outlet_id: null, invite_count_month: 0,
  invite_user: { username: '陈立', nickname: '陈立', mobile: '13800000003', headimgurl: 'seed/avatar/3.jpg' },
}
const broker = { ...member, id: 3, username: '陈立', model: 2, erp_id: 'E1001', jibie: 'A3', outlet_id: 1, invite_count_month: 2, invite_user: null }

let wrapper: VueWrapper

/**
 * Brings the tab to a settled state for one profile answer. The wrapper decides between mounting
 * and replaying the show event, so calling it twice in a test means two showings of the same
 * component, with its state kept.
 */
async function show(profile: unknown, status = 200, tasks: unknown = { appshare: true, haofangshare: true }) {
  // the content loads when it is first drawn on the shown tab, and again on every later showing
  if (wrapper) nav.run('show')
  else wrapper = mount(myTab, { attachTo: document.body })
  // The request must be out before it can be answered, hence a flush before each answer and one
  // after it to let the component react.
  await flushPromises()
  transport.answer('user', profile, status)
  await flushPromises()
  // The share-task request is answered only after a 200 profile; a failed profile ends the
  // exchange here.
  if (status === 200) {
    transport.answer('mission/ifComplete', tasks)
    await flushPromises()
  }
}

const texts = () => wrapper.findAll('.mm-entry').map((b) => b.text())
/**
 * Section 0 is the first menu, section 1 the ERP menu of back-office accounts. The caption must
 * match exactly, and the non-null assertion means a wrong one fails at the click.
 */
const entry = (caption: string, section = 0) =>
  wrapper.findAll('.my-menu')[section].findAll('.mm-entry').find((b) => b.text() === caption)!

beforeEach(() => {
  transport.reset()
  nav.reset()
  env.log.length = 0
  env.modal = true
  env.sheet = 0
  // Without this the next test would find the old, unmounted wrapper and replay the show event
  // instead of mounting.
  wrapper = undefined as unknown as VueWrapper
})
afterEach(() => wrapper?.unmount())

describe('signed out', () => {
  it('a 401 shows the signed-out head and the member menu, whose every entry opens sign-in', async () => {
    await show({ message: '请先登录' }, 401)
    expect(wrapper.text()).toContain('点击登录')
    expect(wrapper.text()).toContain('为你，为家，为当下')
    expect(wrapper.find('.mh-avatar img').attributes('src')).toMatch(/static\/images\/noavatar\.jpg!wm$/)
    expect(texts()).toEqual(['收藏', '二手房', '租房', '反馈', '关于'])
    for (const b of wrapper.findAll('.mm-entry')) await b.trigger('click')
    expect(nav.moves()).toEqual(Array(5).fill('push:pages/my/login'))
    // A 401 is an ordinary signed-out state, so no message is logged, unlike the 503 in the next
    // test.
    expect(env.log).toEqual([])
  })

  it('another failure keeps the last profile and shows the message', async () => {
    await show(member)
    await show({ message: '服务暂时不可用' }, 503)
    expect(wrapper.text()).toContain('林晓')
    expect(env.log).toContain('toast:none:服务暂时不可用')
  })
})

describe('a member', () => {
  it('name, points, adviser row that dials, no achievement', async () => {
    await show(member)
    expect(wrapper.find('.mh-name').text()).toBe('林晓')
    expect(wrapper.find('.mh-points').text()).toBe('欢迎回来,当前积分:120')
    expect(wrapper.find('.invite-user').text()).toBe('专属顾问：陈立，☎️ 13800000003')
    await wrapper.find('.iu-line').trigger('click')
    expect(env.log).toContain('dial:13800000003')
    expect(wrapper.find('.mh-achievement').exists()).toBe(false)
    // An ordinary member must not even cause the achievement request, not merely hide its line.
    expect(transport.to('user/achievement')).toHaveLength(0)
    await wrapper.find('.mh-points').trigger('click')
    expect(nav.moves()).toEqual(['push:subPackages1/pages/product/list'])
  })

  it.each([
    [{ appshare: true, haofangshare: true }, []],
    [{ appshare: false, haofangshare: true }, ['toast:none:今日app分享还未完成']],
    [{ appshare: true, haofangshare: false }, ['toast:none:今日好房分享还未完成']],
    [{ appshare: false, haofangshare: false }, ['toast:none:今日app，好房分享还未完成']],
  ])('share tasks %j remind with %j', async (tasks, toasts) => {
    await show(member, 200, tasks)
    expect(env.log.filter((l) => l.startsWith('toast'))).toEqual(toasts)
  })

  // Null and the empty string both count as no name, and the second showing must push again, so
  // two moves are expected.
  it('a profile without a name opens the name form at once, on every showing', async () => {
    await show({ ...member, username: null })
    await show({ ...member, username: '' })
    expect(nav.moves()).toEqual(['push:subPackages1/pages/my/update?type=username', 'push:subPackages1/pages/my/update?type=username'])
  })
})

describe('back-office accounts', () => {
  it('a broker: ERP id and grade, this month\'s line, both menus', async () => {
    await show(broker)
    expect(wrapper.find('.mh-name').text()).toBe('陈立(ERPID：E1001) A3')
    // Answered here and not in the helper, because only some accounts send this request. The 12800
    // in the line comes from curr_month; last_month has a different value so that a mix-up would
    // show.
    transport.answer('user/achievement', { curr_month: 12800, last_month: 1, recent_twelve: 2 })
    await flushPromises()
    expect(wrapper.find('.mh-achievement').text()).toBe('本月业绩 12800 元，本月推荐 2，继续加油哦！')
    expect(wrapper.findAll('.mm-heading').map((h) => h.text())).toEqual(['常用', 'ERP系统'])
    expect(env.log.filter((l) => l.startsWith('modal'))).toEqual([])
  })

  // A 404 stays silent while a 500 shows the service's message.
  it.each([[404, []], [500, ['toast:none:出错了']]])('an achievement answer of %i shows %j', async (status, toasts) => {
    await show(broker)
    transport.answer('user/achievement', { message: '出错了' }, status)
    await flushPromises()
    expect(env.log.filter((l) => l.startsWith('toast'))).toEqual(toasts)
  })

  it('a broker without a shop is asked on every showing; confirm opens the profile', async () => {
    await show({ ...broker, outlet_id: null })
    // The first dialog was confirmed and gave the one move; from here the user cancels, so the
    // second showing adds a dialog but no move.
    env.modal = false
    await show({ ...broker, outlet_id: null })
    expect(env.log.filter((l) => l.startsWith('modal'))).toEqual(['modal:提示:请设置所属门店', 'modal:提示:请设置所属门店'])
    expect(nav.moves()).toEqual(['push:subPackages1/pages/my/personal?t=mendian'])
  })

  // The null outlet_id would trigger the shop dialog for role 2; role 3 shares the menus but not
  // that rule.
  it('role 3: both menus and the ERP id, no achievement line and no shop reminder', async () => {
    await show({ ...broker, model: 3, outlet_id: null })
    expect(wrapper.find('.mh-name').text()).toBe('陈立(ERPID：E1001) A3')
    expect(wrapper.findAll('.my-menu')).toHaveLength(2)
    expect(transport.to('user/achievement')).toHaveLength(0)
    expect(env.log.filter((l) => l.startsWith('modal'))).toEqual([])
  })

  it.each([
    [200, ['push:pages/my/baobei'], []],
    [403, [], ['toast:none:您当前没有报备权限']],
  ])('新房报备 with a right check answered %i', async (status, moves, toasts) => {
    // The click alone does not open the screen: the move depends on the answer to the right check,
    // 200 opening it and 403 giving only the toast.
    await show(broker)
    await entry('新房报备', 1).trigger('click')
    transport.answer('hasRightToReport', {}, status)
    await flushPromises()
    expect(nav.moves()).toEqual(moves)
    expect(env.log.filter((l) => l.startsWith('toast'))).toEqual(toasts)
  })

  it('分享App asks which app; the share boxes carry the account id and the task', async () => {
    await show({ ...broker, city: 22 })
    await entry('分享App').trigger('click')
    await flushPromises()
    // The sheet answer is still 0 here, so the first app, Brelant, is picked, and city 22 gives
    // the title its own city name.
    expect(env.log).toContain('sheet:选择分享网站:Brelant|Tavrin')
    const spec = JSON.parse(wrapper.find('.share-box').attributes('data-spec')!)
    expect(spec).toMatchObject({ title: '滨州找房大平台-BrelantApp', intop: { type: 'appshare' } })
    // Only the end of the address is compared, as the site in front of it comes from settings.
    expect(spec.url).toMatch(/\/app\?uid=3$/)
    await entry('好房分享').trigger('click')
    await flushPromises()
    expect(JSON.parse(wrapper.find('.share-box').attributes('data-spec')!)).toMatchObject({
      title: 'Ostrel不动产今日必看特价好房推荐', img: 'public/haofang_ad1.png', intop: { type: 'haofangshare' },
    })
    env.sheet = 1
    await entry('分享App').trigger('click')
    await flushPromises()
    // Picking the second app gives the vu title although the account is still in city 22; this
    // title does not follow the city.
    expect(JSON.parse(wrapper.find('.share-box').attributes('data-spec')!)).toMatchObject({ title: 'vu找房大平台-TavrinApp' })
  })
})
