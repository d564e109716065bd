// Rules of the my tab: the menus by role, where an entry leads, the share-task reminder and the share addresses.
import type { UserProfile } from '@/common/user'

export const LOGIN_ROUTE = 'pages/my/login'
export const REPORT_ROUTE = 'pages/my/baobei'

export interface MenuEntry {
  caption: string
  icon: string
  /** the screen it opens; entries without one run `action` */
  route?: string
  action?: 'haofangShare' | 'appShare'
}

export const MEMBER_MENU: readonly MenuEntry[] = [
  { caption: '收藏', icon: 'xiai.png', route: 'subPackages1/pages/my/collects' },
  { caption: '二手房', icon: 'index.png', route: 'subPackages1/pages/my/second/second-fast' },
  { caption: '租房', icon: 'index.png', route: 'subPackages1/pages/my/chuzu/chuzu-fast' },
  { caption: '反馈', icon: 'help.png', route: 'subPackages1/pages/my/suggests' },
  { caption: '关于', icon: 'photo1.png', route: 'subPackages1/pages/my/about/about' },
]

// "业务办理" would sit between 收藏 and 反馈 for role 1, which never reaches this menu: it is left out.
export const COMMON_MENU: readonly MenuEntry[] = [
  { caption: '收藏', icon: 'xiai.png', route: 'subPackages1/pages/my/collects' },
  { caption: '反馈', icon: 'help.png', route: 'subPackages1/pages/my/suggests' },
  { caption: 'APP推荐', icon: 'user1.png', route: 'subPackages1/pages/my/invitation' },
  { caption: '好房分享', icon: 'fabulous.png', action: 'haofangShare' },
  { caption: '分享App', icon: 'share.png', action: 'appShare' },
  { caption: '二维码', icon: 'share.png', route: 'subPackages1/pages/my/qrcode' },
  { caption: '关于', icon: 'photo1.png', route: 'subPackages1/pages/my/about/about' },
]

export const ERP_MENU: readonly MenuEntry[] = [
  { caption: '二手房', icon: 'index.png', route: 'subPackages1/pages/my/second/second' },
  { caption: '租房', icon: 'index.png', route: 'subPackages1/pages/my/chuzu/chuzu' },
  { caption: '新房报备', icon: 'matter.png', route: REPORT_ROUTE },
  { caption: '拜访新客', icon: 'matter.png', route: 'subPackages1/pages/my/erp/custom' },
  { caption: '成交业务', icon: 'matter.png', route: 'subPackages1/pages/my/erp/business' },
  { caption: '成交客户', icon: 'matter.png', route: 'subPackages1/pages/my/erp/customers' },
  { caption: '我的领用', icon: 'matter.png', route: 'subPackages1/pages/my/erp/receive' },
  { caption: '违纪记录', icon: 'matter.png', route: 'subPackages1/pages/my/erp/mistakens' },
  { caption: '我的业绩', icon: 'matter.png', route: 'subPackages1/pages/my/erp/achievement' },
  { caption: '发票信息', icon: 'matter.png', route: 'subPackages1/pages/my/erp/fapiao' },
  { caption: '经纪人学院', icon: 'matter.png', route: 'subPackages1/pages/my/study/study' },
]

type Profile = Partial<UserProfile> | null | undefined

export function signedIn(user: Profile): boolean {
  return user?.id !== undefined && user?.id !== null && (user.id as unknown) !== ''
}

/** Brokers (2) and other back-office accounts (3) get the back-office menus. */
export function isBackOffice(user: Profile): boolean {
  const model = Number(user?.model)
  return signedIn(user) && (model === 2 || model === 3)
}

export function isBroker(user: Profile): boolean {
  return signedIn(user) && Number(user?.model) === 2
}

export interface MenuSection {
  heading: string
  entries: readonly MenuEntry[]
}

export function menusOf(user: Profile): MenuSection[] {
  if (isBackOffice(user)) return [{ heading: '常用', entries: COMMON_MENU }, { heading: 'ERP系统', entries: ERP_MENU }]
  return [{ heading: '会员', entries: MEMBER_MENU }]
}

/** Where a menu entry's route leads: every entry of a signed-out user leads to sign-in. */
export function targetOf(route: string, user: Profile): string {
  return !signedIn(user) && route !== LOGIN_ROUTE ? LOGIN_ROUTE : route
}

/** The reminder of today's unfinished share tasks, or null when both are done. */
export function reminderOf(tasks: { appshare?: unknown; haofangshare?: unknown } | null | undefined): string | null {
  const app = !!tasks?.appshare
  const haofang = !!tasks?.haofangshare
  if (app && haofang) return null
  return '今日' + (app ? '' : 'app') + (!app && !haofang ? '，' : '') + (haofang ? '' : '好房') + '分享还未完成'
}

/** A broker whose shop is not set is asked to choose one. */
export function needsShop(user: Profile): boolean {
  return isBroker(user) && (user?.outlet_id === null || user?.outlet_id === undefined)
}

/** The name line: the name, and for back-office accounts their ERP id and grade. */
export function nameLine(user: Profile): string {
  const name = user?.username ?? ''
  return isBackOffice(user) ? name + '(ERPID：' + (user?.erp_id ?? '') + ') ' + (user?.jibie ?? '') : name
}

export function achievementLine(currMonth: unknown, inviteCountMonth: unknown): string {
  return '本月业绩 ' + String(currMonth ?? 0) + ' 元，本月推荐 ' + String(inviteCountMonth ?? 0) + '，继续加油哦！'
}

export interface ShareAddresses {
  apptitle: string
  appurl: string
  haofangurl: string
  appurlzp: string
}

export interface WebSites {
  /** the first city's mobile web site, ending in "/" */
  web: string
  /** the second city's (city 22) */
  web22: string
  /** the sibling app's */
  sibling: string
}

export const SECOND_CITY = 22

/** The share titles and addresses; members of the second city share its own site. */
export function shareAddresses(user: Profile, sites: WebSites): ShareAddresses {
  const second = signedIn(user) && Number(user?.city) === SECOND_CITY
  const web = second ? sites.web22 : sites.web
  return {
    apptitle: second ? '滨州找房大平台-BrelantApp' : 'vu找房大平台-BrelantApp',
    appurl: web + 'app',
    haofangurl: web + 'haofang',
    appurlzp: sites.sibling + 'app',
  }
}

/** An address with the account id as `uid`. */
export function withUid(address: string, user: Profile): string {
  return address + '?uid=' + String(user?.id ?? '')
}
