// The registry of every screen: route, window title, title bar, tab, pull-down and its (lazy) component.
// Only the three tab screens and the guide are in the entry bundle; every other screen is its own chunk.
import type { RouteDef, TitleButton } from '@/platform/navigator'
import HomeScreen from '@/pages/index/index.vue'
import HaofangScreen from '@/pages/esf/haofang.vue'
import MyScreen from '@/pages/my/index.vue'
import GuideScreen from '@/pages/index/guide.vue'

// the accent lives in one CSS variable (theme.css)
const ACCENT = 'var(--br-accent)'
const WHITE = '#FFFFFF'

const now = <T>(component: T) => () => Promise.resolve(component)
const share: TitleButton = { type: 'share' }
const publish12: TitleButton = { type: 'none', text: ' 发布 ', fontSize: '12px' }

export const routes: RouteDef[] = [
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
    component: now(HomeScreen),
  },
  { path: 'pages/index/view', titleBar: 'none', component: () => import('@/pages/index/view.vue') },
  { path: 'pages/index/guide', titleBar: 'none', component: now(GuideScreen) },
  { path: 'pages/esf/index', title: '二手房', titleBar: 'plain', component: () => import('@/pages/esf/index.vue') },
  { path: 'pages/esf/haofang', title: '必看好房', titleBar: 'plain', tab: true, component: now(HaofangScreen) },
  {
    path: 'pages/esf/detail',
    title: '房源详情',
    titleBar: 'transparent',
    buttons: [share, { type: 'none', text: ' \ue63f分享 ', fontSize: '12px', iconFont: true }],
    component: () => import('@/pages/esf/detail.vue'),
  },
  { path: 'pages/chuzu/chuzu', title: '租房', titleBar: 'plain', component: () => import('@/pages/chuzu/chuzu.vue') },
  { path: 'pages/chuzu/detail', title: '房源详情', titleBar: 'transparent', buttons: [share], component: () => import('@/pages/chuzu/detail.vue') },
  { path: 'pages/loupan/loupan', title: '新房', titleBar: 'plain', component: () => import('@/pages/loupan/loupan.vue') },
  { path: 'pages/loupan/detail', title: '楼盘详情', titleBar: 'transparent', buttons: [share], component: () => import('@/pages/loupan/detail.vue') },
  { path: 'pages/my/my', title: 'Brelant', titleBar: 'plain', component: () => import('@/pages/my/my.vue') },
  { path: 'pages/my/index', title: '我的 Ostrel', titleBar: 'plain', tab: true, component: now(MyScreen) },
  { path: 'pages/my/login', title: '登录', titleBar: 'plain', buttons: [{ type: 'home' }], component: () => import('@/pages/my/login.vue') },
  { path: 'pages/my/erplogin', title: '经纪人登录', titleBar: 'plain', component: () => import('@/pages/my/erplogin.vue') },
  { path: 'pages/my/business', title: '业务办理', titleBar: 'plain', component: () => import('@/pages/my/business.vue') },
  {
    path: 'pages/search/search',
    title: '搜索',
    titleBar: 'plain',
    titleColor: WHITE,
    barColor: ACCENT,
    buttons: [{ type: 'none', text: '' }],
    search: { placeholder: '请输入小区关键词', autoFocus: true },
    component: () => import('@/pages/search/search.vue'),
  },
  { path: 'pages/estate/estate', title: '小区', titleBar: 'plain', component: () => import('@/pages/estate/estate.vue') },
  { path: 'pages/estate/detail', title: '小区详情', titleBar: 'transparent', buttons: [share], component: () => import('@/pages/estate/detail.vue') },
  { path: 'pages/my/logout', title: '退出', titleBar: 'plain', component: () => import('@/pages/my/logout.vue') },
  { path: 'pages/my/baobei', title: '新房报备', titleBar: 'plain', pullDown: true, component: () => import('@/pages/my/baobei.vue') },
  { path: 'pages/my/baobeilog', title: '报备记录', titleBar: 'plain', component: () => import('@/pages/my/baobeilog.vue') },
  { path: 'subPackages1/pages/shop/index', title: '门店', titleBar: 'plain', component: () => import('@/subPackages1/pages/shop/index.vue') },
  { path: 'subPackages1/pages/shop/shops', title: '门店主页', titleBar: 'plain', component: () => import('@/subPackages1/pages/shop/shops.vue') },
  { path: 'subPackages1/pages/shop/shop', title: '经纪人', titleBar: 'plain', component: () => import('@/subPackages1/pages/shop/shop.vue') },
  { path: 'subPackages1/pages/shop/detail', title: '详情', titleBar: 'transparent', buttons: [share], component: () => import('@/subPackages1/pages/shop/detail.vue') },
  { path: 'subPackages1/pages/news/news', title: '头条', titleBar: 'plain', component: () => import('@/subPackages1/pages/news/news.vue') },
  { path: 'subPackages1/pages/news/detail', title: '文章详情', titleBar: 'plain', buttons: [share], component: () => import('@/subPackages1/pages/news/detail.vue') },
  { path: 'subPackages1/pages/video/video', title: '视频看房', titleBar: 'plain', component: () => import('@/subPackages1/pages/video/video.vue') },
  { path: 'subPackages1/pages/video/add', title: '发布视频', titleBar: 'plain', component: () => import('@/subPackages1/pages/video/add.vue') },
  { path: 'subPackages1/pages/video/detail', title: '看房视频', titleBar: 'transparent', buttons: [share], component: () => import('@/subPackages1/pages/video/detail.vue') },
  { path: 'subPackages1/pages/my/personal', title: '我的资料', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/personal.vue') },
  { path: 'subPackages1/pages/my/update', title: '完善资料', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/update.vue') },
  { path: 'subPackages1/pages/my/collects', title: '我的收藏', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/collects.vue') },
  { path: 'subPackages1/pages/my/second/second', title: '我发布的二手房', titleBar: 'plain', buttons: [publish12], component: () => import('@/subPackages1/pages/my/second/second.vue') },
  { path: 'subPackages1/pages/my/second/second-fast', title: '我的二手房', titleBar: 'plain', buttons: [publish12], component: () => import('@/subPackages1/pages/my/second/second-fast.vue') },
  { path: 'subPackages1/pages/my/chuzu/chuzu-fast', title: '我的租房', titleBar: 'plain', buttons: [publish12], component: () => import('@/subPackages1/pages/my/chuzu/chuzu-fast.vue') },
  { path: 'subPackages1/pages/my/second/add', title: '发布房屋信息', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/second/add.vue') },
  { path: 'subPackages1/pages/my/second/add-fast', title: '快速发布信息', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/second/add-fast.vue') },
  { path: 'subPackages1/pages/my/second/edit', title: '修改二手房', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/second/edit.vue') },
  { path: 'subPackages1/pages/my/chuzu/chuzu', title: '我发布的 租房', titleBar: 'plain', buttons: [publish12], component: () => import('@/subPackages1/pages/my/chuzu/chuzu.vue') },
  { path: 'subPackages1/pages/my/chuzu/add', title: '发布租房', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/chuzu/add.vue') },
  { path: 'subPackages1/pages/product/list', title: '积分中心', titleBar: 'plain', component: () => import('@/subPackages1/pages/product/list.vue') },
  { path: 'subPackages1/pages/my/qrcode', title: '邀请下载二维码', titleBar: 'plain', buttons: [share], component: () => import('@/subPackages1/pages/my/qrcode.vue') },
  { path: 'subPackages1/pages/my/about/about', title: 'Brelant', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/about/about.vue') },
  { path: 'subPackages1/pages/my/invitation', title: '我邀请的', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/invitation.vue') },
  { path: 'subPackages1/pages/my/suggests', title: '意见反馈', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/suggests.vue') },
  { path: 'subPackages1/pages/my/study/study', title: '经纪人学院', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/study/study.vue') },
  { path: 'subPackages1/pages/my/study/detail', title: '详情', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/study/detail.vue') },
  {
    path: 'subPackages1/pages/my/erp/custom',
    title: '拜访新客',
    titleBar: 'plain',
    buttons: [{ type: 'none', text: 'vu ', fontSize: '14px', iconFont: true }],
    component: () => import('@/subPackages1/pages/my/erp/custom.vue'),
  },
  { path: 'subPackages1/pages/my/erp/fapiao', title: '发票信息', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/erp/fapiao.vue') },
  { path: 'subPackages1/pages/my/erp/customers', title: '成交客户', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/erp/customers.vue') },
  { path: 'subPackages1/pages/my/erp/mistakens', title: '违纪记录', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/erp/mistakens.vue') },
  { path: 'subPackages1/pages/my/erp/achievement', title: '我的业绩', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/erp/achievement.vue') },
  { path: 'subPackages1/pages/my/erp/achievementDetail', title: '业绩详情', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/erp/achievementDetail.vue') },
  {
    path: 'subPackages1/pages/my/erp/achievementTwelveDetail',
    title: '12个月发生业绩',
    titleBar: 'plain',
    component: () => import('@/subPackages1/pages/my/erp/achievementTwelveDetail.vue'),
  },
  { path: 'subPackages1/pages/my/erp/receive', title: '我的领用', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/erp/receive.vue') },
  {
    path: 'subPackages1/pages/my/video/video',
    title: '我发布的 视频',
    titleBar: 'plain',
    buttons: [{ type: 'none', text: '发布', fontSize: '18px' }],
    bounce: false,
    component: () => import('@/subPackages1/pages/my/video/video.vue'),
  },
  { path: 'subPackages1/pages/my/erp/business', title: '成交业务', titleBar: 'plain', component: () => import('@/subPackages1/pages/my/erp/business.vue') },
  { path: 'subPackages1/pages/my/about/haofang', title: '好房分享', titleBar: 'transparent', buttons: [share], component: () => import('@/subPackages1/pages/my/about/haofang.vue') },
]

export const HOME = 'pages/index/index'

const asset = (name: string) => `${import.meta.env.BASE_URL}static/icons/${name}.png`

export const tabs = [
  { path: HOME, text: '首页', icon: asset('home'), selectedIcon: asset('home_a') },
  { path: 'pages/esf/haofang', text: '必看好房', icon: asset('haofang'), selectedIcon: asset('haofang_a') },
  { path: 'pages/my/index', text: '我的', icon: asset('mybar'), selectedIcon: asset('mybar_a') },
]
