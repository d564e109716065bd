// Time from a tap on the home grid's 视频看房 to the video list's first row (its title laid out, its picture
// drawn), for the app and for two static pages with the same entry and rows, under the lab settings.
import { staticList, tapAndWait } from './detail.mjs'

const HOME = '[data-route="pages/index/index"]'
const LIST = '[data-route="subPackages1/pages/video/video"][data-active]'

export const app = {
  ready: `${HOME} .house-list-item`,
  tap: `${HOME} .grid-entry:has-text("视频看房")`,
  shown: { title: `${LIST} .house-list-item .hli-title`, picture: `${LIST} .house-list-item .hli-pic img` },
}

export const plain = {
  ready: '.grid-entry',
  tap: '.grid-entry',
  shown: { title: '.house-list-item .title', picture: '.house-list-item .pic img' },
}

/** The static home: one grid entry, a plain link to the static video list. */
export function staticGrid(href) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Brelant</title>
<style>body{margin:0;font:14px/1.4 sans-serif}.grid-entry{display:inline-block;margin:20px;padding:12px 20px;color:#333}</style></head>
<body><a class="grid-entry" href="${href}">视频看房</a></body></html>\n`
}

/** The static video list: the rows the app's list shows first. */
export const staticVideoList = (rows) => staticList(rows, () => '#', '视频看房')

export function tapToVideoList(browser, url, { isApp, timeoutMs = 120_000 }) {
  return tapAndWait(browser, url, { ...(isApp ? app : plain), timeoutMs })
}
