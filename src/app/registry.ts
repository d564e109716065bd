// The registry of every screen: route, window title, title bar (kind, colours, buttons, search field),
// tab and pull-down. Plain data, so tests and tools can read it without loading any screen.
import type { RouteInfo, TitleButton } from '../platform/navigator/types'

// the accent lives in one CSS variable (theme.css)
const ACCENT = 'var(--br-accent)'
/**
 * Title colour of the bars that use ACCENT, the home and the search screen. The registry test
 * compares the exact text '#FFFFFF', so a shorter spelling of the same white would fail it.
 */
const WHITE = '#FFFFFF'

/**
 * One object stands in the button list of every route that uses it, so writing to it at run time
 * would change all those screens at once; treat it as read-only. Its place in a list matters,
 * because taps are reported by position: on pages/esf/detail this button is 0 and the text button
 * after it is 1.
 */
const share: TitleButton = { type: 'share' }
/**
 * Also one object shared by several routes. The blanks around the text are part of it, and the
 * registry test compares them: it expects 'text: 发布 :12px'. The button of
 * subPackages1/pages/my/video/video looks alike but is written out there, since it has no blanks
 * and is 18px.
 */
const publish12: TitleButton = { type: 'none', text: ' 发布 ', fontSize: '12px' }

/**
 * Rules to keep when editing: each path appears once and equals the screen's file path without
 * .vue, for example 'pages/my/login'. The home comes first. A title is left out exactly when
 * titleBar is 'none'. Tab routes carry `tab: true` and stand in the order of TAB_BAR. Buttons are
 * listed by position, and that position is what a screen gets when one is tapped, so putting a new
 * button in front shifts the others. An empty text, as in the home's second button, still holds
 * its place.
 */
export const registry: RouteInfo[] = [
  {
    path: 'pages/index/index',
    title: 'Brelant',
    titleBar: 'transparent',
    titleColor: WHITE,
    barColor: ACCENT,
    buttons: [
      { type: 'none', text: 'vu', fontSize: '14px', float: 'left', select: true },
      { type: 'none', text: '' },
    ],
    search: { placeholder: '你想住在哪？', disabled: true },
    tab: true,
  },
  { path: 'pages/index/view', titleBar: 'none' },
  { path: 'pages/index/guide', titleBar: 'none' },
  { path: 'pages/esf/index', title: '二手房', titleBar: 'plain' },
  { path: 'pages/esf/haofang', title: '必看好房', titleBar: 'plain', tab: true },
  {
    path: 'pages/esf/detail',
    title: '房源详情',
    titleBar: 'transparent',
    // \ue63f is ICON.share (components/ui/icons.ts) written out: this file is plain data the build reads as it is
    buttons: [share, { type: 'none', text: ' \ue63f分享 ', fontSize: '12px', iconFont: 'app' }],
  },
  { path: 'pages/chuzu/chuzu', title: '租房', titleBar: 'plain' },
  { path: 'pages/chuzu/detail', title: '房源详情', titleBar: 'transparent', buttons: [share] },
  { path: 'pages/loupan/loupan', title: '新房', titleBar: 'plain' },
  { path: 'pages/loupan/detail', title: '楼盘详情', titleBar: 'transparent', buttons: [share] },
  { path: 'pages/my/my', title: 'Brelant', titleBar: 'plain' },
  { path: 'pages/my/index', title: '我的 Ostrel', titleBar: 'plain', tab: true },
  { path: 'pages/my/login', title: '登录', titleBar: 'plain', buttons: [{ type: 'home' }] },
  { path: 'pages/my/erplogin', title: '经纪人登录', titleBar: 'plain' },
  { path: 'pages/my/business', title: '业务办理', titleBar: 'plain' },
  {
    path: 'pages/search/search',
    title: '搜索',
    titleBar: 'plain',
    titleColor: WHITE,
    barColor: ACCENT,
    buttons: [{ type: 'none', text: '' }],
    search: { placeholder: '请输入小区关键词', autoFocus: true },
  },
  { path: 'pages/estate/estate', title: '小区', titleBar: 'plain' },
  { path: 'pages/estate/detail', title: '小区详情', titleBar: 'transparent', buttons: [share] },
  { path: 'pages/my/logout', title: '退出', titleBar: 'plain' },
  { path: 'pages/my/baobei', title: '新房报备', titleBar: 'plain', pullDown: true },
  { path: 'pages/my/baobeilog', title: '报备记录', titleBar: 'plain' },
  { path: 'subPackages1/pages/shop/index', title: '门店', titleBar: 'plain' },
  { path: 'subPackages1/pages/shop/shops', title: '门店主页', titleBar: 'plain' },
  { path: 'subPackages1/pages/shop/shop', title: '经纪人', titleBar: 'plain' },
  { path: 'subPackages1/pages/shop/detail', title: '详情', titleBar: 'transparent', buttons: [share] },
  { path: 'subPackages1/pages/news/news', title: '头条', titleBar: 'plain' },
  { path: 'subPackages1/pages/news/detail', title: '文章详情', titleBar: 'plain', buttons: [share] },
  { path: 'subPackages1/pages/video/video', title: '视频看房', titleBar: 'plain' },
  { path: 'subPackages1/pages/video/add', title: '发布视频', titleBar: 'plain' },
  { path: 'subPackages1/pages/video/detail', title: '看房视频', titleBar: 'transparent', buttons: [share] },
  { path: 'subPackages1/pages/my/personal', title: '我的资料', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/update', title: '完善资料', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/collects', title: '我的收藏', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/second/second', title: '我发布的二手房', titleBar: 'plain', buttons: [publish12] },
  { path: 'subPackages1/pages/my/second/second-fast', title: '我的二手房', titleBar: 'plain', buttons: [publish12] },
  { path: 'subPackages1/pages/my/chuzu/chuzu-fast', title: '我的租房', titleBar: 'plain', buttons: [publish12] },
  { path: 'subPackages1/pages/my/second/add', title: '发布房屋信息', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/second/add-fast', title: '快速发布信息', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/second/edit', title: '修改二手房', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/chuzu/chuzu', title: '我发布的 租房', titleBar: 'plain', buttons: [publish12] },
  { path: 'subPackages1/pages/my/chuzu/add', title: '发布租房', titleBar: 'plain' },
  { path: 'subPackages1/pages/product/list', title: '积分中心', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/qrcode', title: '邀请下载二维码', titleBar: 'plain', buttons: [share] },
  { path: 'subPackages1/pages/my/about/about', title: 'Brelant', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/invitation', title: '我邀请的', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/suggests', title: '意见反馈', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/study/study', title: '经纪人学院', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/study/detail', title: '详情', titleBar: 'plain' },
  {
    path: 'subPackages1/pages/my/erp/custom',
    title: '拜访新客',
    titleBar: 'plain',
    buttons: [{ type: 'none', text: 'vu ', fontSize: '14px', iconFont: 'framework' }],
  },
  { path: 'subPackages1/pages/my/erp/fapiao', title: '发票信息', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/erp/customers', title: '成交客户', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/erp/mistakens', title: '违纪记录', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/erp/achievement', title: '我的业绩', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/erp/achievementDetail', title: '业绩详情', titleBar: 'plain' },
  {
    path: 'subPackages1/pages/my/erp/achievementTwelveDetail',
    title: '12个月发生业绩',
    titleBar: 'plain',
  },
  { path: 'subPackages1/pages/my/erp/receive', title: '我的领用', titleBar: 'plain' },
  {
    path: 'subPackages1/pages/my/video/video',
    title: '我发布的 视频',
    titleBar: 'plain',
    buttons: [{ type: 'none', text: '发布', fontSize: '18px' }],
    bounce: false,
  },
  { path: 'subPackages1/pages/my/erp/business', title: '成交业务', titleBar: 'plain' },
  { path: 'subPackages1/pages/my/about/haofang', title: '好房分享', titleBar: 'transparent', buttons: [share] },
]

/**
 * Repeats the path of the first registry entry and of the first tab as plain text, with nothing to
 * tie the three together, so renaming the home screen means changing all of them. The registry
 * test pins the other two to this same path but does not read this constant, so a slip here would
 * not show there.
 */
export const HOME = 'pages/index/index'

/** The tab bar, always in this order; icons are files in static/icons/. */
export const TAB_BAR = [
  { path: 'pages/index/index', text: '首页', icon: 'home.png', selectedIcon: 'home_a.png' },
  { path: 'pages/esf/haofang', text: '必看好房', icon: 'haofang.png', selectedIcon: 'haofang_a.png' },
  { path: 'pages/my/index', text: '我的', icon: 'mybar.png', selectedIcon: 'mybar_a.png' },
] as const
