/*
 * Holds the registry to a second, written-out account of every screen, so a change to a route,
 * title, bar or button has to be made on purpose in both places. The first group checks rules
 * across routes: unique paths, a file for each, the tabs, and the few screens with special
 * settings. The second compares the whole list in order and then looks at details the short row
 * form leaves out. No screen is loaded for any of it.
 */
import { describe, expect, it } from 'vitest'
import { registry, TAB_BAR } from './registry'

/**
 * Only the keys of the glob are used, and without the eager option no screen is imported. slice(3,
 * -4) cuts the leading ../ and the trailing .vue, so '../pages/my/login.vue' becomes
 * 'pages/my/login', the form a route path has.
 */
const files = new Set(
  Object.keys(import.meta.glob(['../pages/**/*.vue', '../subPackages1/pages/**/*.vue'])).map((f) => f.slice(3, -4)),
)

describe('the route registry', () => {
  // The length and the set size are both needed: a path entered twice in place of another would
  // keep the length at 59 but bring the set to 58. A new screen means raising both numbers and
  // adding a row to SCREENS.
  it('holds 59 distinct routes, each with its screen file', () => {
    const paths = registry.map((r) => r.path)
    expect(paths).toHaveLength(59)
    expect(new Set(paths).size).toBe(59)
    // Collects the routes without a file instead of counting them, so a failure names them.
    expect(paths.filter((p) => !files.has(p))).toEqual([])
    expect(paths[0]).toBe('pages/index/index')
  })

  it('the three tabs, in order, are the only tab screens', () => {
    expect(TAB_BAR.map((t) => [t.path, t.text, t.icon, t.selectedIcon])).toEqual([
      ['pages/index/index', '首页', 'home.png', 'home_a.png'],
      ['pages/esf/haofang', '必看好房', 'haofang.png', 'haofang_a.png'],
      ['pages/my/index', '我的', 'mybar.png', 'mybar_a.png'],
    ])
    // filter keeps the registry's order, so the tab entries must stand there in the same order as
    // in TAB_BAR, though other routes may lie between them.
    expect(registry.filter((r) => r.tab).map((r) => r.path)).toEqual(TAB_BAR.map((t) => t.path))
  })

  // Each row gives a test and the complete list of routes that pass it, in registry order. Bounce
  // is compared with false itself, because routes that leave it out are undefined and `!r.bounce`
  // would take them in too.
  it.each([
    ['pull-down', (r: (typeof registry)[number]) => !!r.pullDown, ['pages/my/baobei']],
    ['no title bar', (r: (typeof registry)[number]) => r.titleBar === 'none', ['pages/index/view', 'pages/index/guide']],
    ['a search field', (r: (typeof registry)[number]) => !!r.search, ['pages/index/index', 'pages/search/search']],
    ['no bounce', (r: (typeof registry)[number]) => r.bounce === false, ['subPackages1/pages/my/video/video']],
  ])('only the listed routes have %s', (_what, test, expected) => {
    expect(registry.filter(test).map((r) => r.path)).toEqual(expected)
  })

  it('every screen with a title bar has a title; the ones without have none', () => {
    // Compares two yes/no values, so it fails both for a titled route without a bar and for an
    // untitled route with one. The path is passed as the message, to tell which route of the loop
    // failed.
    for (const r of registry) expect(r.title === undefined, r.path).toBe(r.titleBar === 'none')
  })

  it('title bars in the accent colour use the one accent variable', () => {
    // Picks by barColor alone, so a bar coloured in any other way would show up here as an extra
    // row.
    const coloured = registry.filter((r) => r.barColor)
    expect(coloured.map((r) => [r.path, r.barColor, r.titleColor])).toEqual([
      ['pages/index/index', 'var(--br-accent)', '#FFFFFF'],
      ['pages/search/search', 'var(--br-accent)', '#FFFFFF'],
    ])
  })
})

// Every screen as the phone shows it: route, window title, title bar, buttons ("text:<text>:<size>").
type Row = [path: string, title: string | undefined, bar: 'plain' | 'transparent' | 'none', buttons: string[]]
/**
 * Written out by hand, not derived from the registry, since a derived list would agree with any
 * mistake. Blanks inside the texts count: ' 发布 ' and '发布' are different buttons here. 'text::' is
 * a button with an empty text and no font size.
 */
const SCREENS: Row[] = [
  ['pages/index/index', 'Brelant', 'transparent', ['text:vu:14px', 'text::']],
  ['pages/index/view', undefined, 'none', []],
  ['pages/index/guide', undefined, 'none', []],
  ['pages/esf/index', '二手房', 'plain', []],
  ['pages/esf/haofang', '必看好房', 'plain', []],
  ['pages/esf/detail', '房源详情', 'transparent', ['share', 'text: \ue63f分享 :12px']],
  ['pages/chuzu/chuzu', '租房', 'plain', []],
  ['pages/chuzu/detail', '房源详情', 'transparent', ['share']],
  ['pages/loupan/loupan', '新房', 'plain', []],
  ['pages/loupan/detail', '楼盘详情', 'transparent', ['share']],
  ['pages/my/my', 'Brelant', 'plain', []],
  ['pages/my/index', '我的 Ostrel', 'plain', []],
  ['pages/my/login', '登录', 'plain', ['home']],
  ['pages/my/erplogin', '经纪人登录', 'plain', []],
  ['pages/my/business', '业务办理', 'plain', []],
  ['pages/search/search', '搜索', 'plain', ['text::']],
  ['pages/estate/estate', '小区', 'plain', []],
  ['pages/estate/detail', '小区详情', 'transparent', ['share']],
  ['pages/my/logout', '退出', 'plain', []],
  ['pages/my/baobei', '新房报备', 'plain', []],
  ['pages/my/baobeilog', '报备记录', 'plain', []],
  ['subPackages1/pages/shop/index', '门店', 'plain', []],
  ['subPackages1/pages/shop/shops', '门店主页', 'plain', []],
  ['subPackages1/pages/shop/shop', '经纪人', 'plain', []],
  ['subPackages1/pages/shop/detail', '详情', 'transparent', ['share']],
  ['subPackages1/pages/news/news', '头条', 'plain', []],
  ['subPackages1/pages/news/detail', '文章详情', 'plain', ['share']],
  ['subPackages1/pages/video/video', '视频看房', 'plain', []],
  ['subPackages1/pages/video/add', '发布视频', 'plain', []],
  ['subPackages1/pages/video/detail', '看房视频', 'transparent', ['share']],
  ['subPackages1/pages/my/personal', '我的资料', 'plain', []],
  ['subPackages1/pages/my/update', '完善资料', 'plain', []],
  ['subPackages1/pages/my/collects', '我的收藏', 'plain', []],
  ['subPackages1/pages/my/second/second', '我发布的二手房', 'plain', ['text: 发布 :12px']],
  ['subPackages1/pages/my/second/second-fast', '我的二手房', 'plain', ['text: 发布 :12px']],
  ['subPackages1/pages/my/chuzu/chuzu-fast', '我的租房', 'plain', ['text: 发布 :12px']],
  ['subPackages1/pages/my/second/add', '发布房屋信息', 'plain', []],
  ['subPackages1/pages/my/second/add-fast', '快速发布信息', 'plain', []],
  ['subPackages1/pages/my/second/edit', '修改二手房', 'plain', []],
  ['subPackages1/pages/my/chuzu/chuzu', '我发布的 租房', 'plain', ['text: 发布 :12px']],
  ['subPackages1/pages/my/chuzu/add', '发布租房', 'plain', []],
  ['subPackages1/pages/product/list', '积分中心', 'plain', []],
  ['subPackages1/pages/my/qrcode', '邀请下载二维码', 'plain', ['share']],
  ['subPackages1/pages/my/about/about', 'Brelant', 'plain', []],
  ['subPackages1/pages/my/invitation', '我邀请的', 'plain', []],
  ['subPackages1/pages/my/suggests', '意见反馈', 'plain', []],
  ['subPackages1/pages/my/study/study', '经纪人学院', 'plain', []],
  ['subPackages1/pages/my/study/detail', '详情', 'plain', []],
  ['subPackages1/pages/my/erp/custom', '拜访新客', 'plain', ['text:vu :14px']],
  ['subPackages1/pages/my/erp/fapiao', '发票信息', 'plain', []],
  ['subPackages1/pages/my/erp/customers', '成交客户', 'plain', []],
  ['subPackages1/pages/my/erp/mistakens', '违纪记录', 'plain', []],
  ['subPackages1/pages/my/erp/achievement', '我的业绩', 'plain', []],
  ['subPackages1/pages/my/erp/achievementDetail', '业绩详情', 'plain', []],
  ['subPackages1/pages/my/erp/achievementTwelveDetail', '12个月发生业绩', 'plain', []],
  ['subPackages1/pages/my/erp/receive', '我的领用', 'plain', []],
  ['subPackages1/pages/my/video/video', '我发布的 视频', 'plain', ['text:发布:18px']],
  ['subPackages1/pages/my/erp/business', '成交业务', 'plain', []],
  ['subPackages1/pages/my/about/haofang', '好房分享', 'transparent', ['share']],
]

/**
 * Turns a route's buttons into the short form of SCREENS. A button of type none becomes its text
 * and size, so { type: 'none', text: 'vu', fontSize: '14px' } gives 'text:vu:14px'; other types
 * give just their name, such as 'share'. No buttons gives an empty list. Float, select and
 * iconFont are left out, so a change to those does not show in the table.
 */
const buttonsOf = (r: (typeof registry)[number]) =>
  (r.buttons ?? []).map((b) => (b.type === 'none' ? `text:${b.text ?? ''}:${b.fontSize ?? ''}` : b.type))

describe('every screen of the registry', () => {
  it('is listed in order with its window title, title bar and buttons', () => {
    // The Row return type keeps each result a tuple of four. Order is part of the comparison:
    // moving a route in the registry means moving its row too.
    expect(registry.map((r): Row => [r.path, r.title, r.titleBar, buttonsOf(r)])).toEqual(SCREENS)
  })

  it.each([
    ['the home screen', 'pages/index/index', { placeholder: '你想住在哪？', disabled: true }],
    ['the search screen', 'pages/search/search', { placeholder: '请输入小区关键词', autoFocus: true }],
  ])('%s has its search field', (_what, path, search) => {
    // Compares the whole search object, so an added setting fails as well. If the route were gone,
    // the optional access would give undefined and the comparison would fail.
    expect(registry.find((r) => r.path === path)?.search).toEqual(search)
  })

  it('the home city button sits on the left with a drop-down mark; the detail share text uses the app icon font', () => {
    // The `!` is for the type checker only; a missing route would make the next line throw, which
    // fails the case as well.
    const home = registry.find((r) => r.path === 'pages/index/index')!
    // toMatchObject looks at the named keys only; text and size are already covered by SCREENS.
    expect(home.buttons?.[0]).toMatchObject({ float: 'left', select: true })
    const detail = registry.find((r) => r.path === 'pages/esf/detail')!
    expect(detail.buttons?.[1]?.iconFont).toBe('app')
  })
})
