// The home screen's ten entries, in their fixed order.
export interface HomeGridEntry {
  text: string
  /**
   * File name only; gridIcon puts the host and folder before it.
   */
  icon: string
  /**
   * Written without a leading slash, and may carry a query, as the first entry's "selected=1"
   * does.
   */
  url: string
}

/**
 * The array order is the order of the entries. Two of them open the same list screen and differ
 * only in the query.
 */
export const HOME_GRID: readonly HomeGridEntry[] = [
  { text: '必看好房', icon: 'jingxuan.png', url: 'pages/esf/index?selected=1' },
  { text: '新房', icon: 'faxian.png', url: 'pages/loupan/loupan' },
  { text: '二手房', icon: 'chengjia.png', url: 'pages/esf/index' },
  { text: '视频看房', icon: 'lanjia.png', url: 'subPackages1/pages/video/video' },
  { text: '租房', icon: 'lvjia.png', url: 'pages/chuzu/chuzu' },
  { text: '小区', icon: 'map.png', url: 'pages/estate/estate' },
  { text: '门店', icon: 'more.png', url: 'subPackages1/pages/shop/index' },
  { text: '经纪人', icon: 'my.png', url: 'subPackages1/pages/shop/shop' },
  { text: '头条', icon: 'news.png', url: 'subPackages1/pages/news/news' },
  { text: '快捷发布', icon: 'msg.png', url: 'subPackages1/pages/my/second/add-fast' },
]

export function gridIcon(assetHost: string, file: string): string {
  return 'http://' + assetHost + '/appimg/' + file
}
