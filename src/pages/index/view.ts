// Which address the web-page screen may show.
import { settings } from '@/common/settings'

/** The two agreement words the about screen opens. */
const AGREEMENTS: Record<string, string> = {
  fuwu: 'index/agreement?page=fuwu',
  yinsi: 'index/agreement?page=yinsi',
}

export type WebAddress = { ok: true; src: string } | { ok: false; reason: string }

/**
 * "fuwu"/"yinsi" become the mobile web site's agreement pages; any other value must be a full http(s)
 * address. Other schemes (javascript:, data:, file: ...) are refused rather than loaded.
 */
export function webAddress(value: unknown, webBase = settings.webBase): WebAddress {
  const text = typeof value === 'string' ? value.trim() : ''
  if (Object.prototype.hasOwnProperty.call(AGREEMENTS, text)) return { ok: true, src: webBase + AGREEMENTS[text] }
  if (!text) return { ok: false, reason: '页面地址为空' }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { ok: false, reason: '页面地址无效' }
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !/^https?:\/\//i.test(text)) {
    return { ok: false, reason: '不支持打开此类地址' }
  }
  return { ok: true, src: url.href }
}
