// Phone facilities as a browser offers them: dialer, clipboard, system information, external links.

export interface SystemInfo {
  model: string
  deviceId: string
  platform: string
  /** "Android", "ios", "web" ... */
  osName: string
}

const DEVICE_ID_KEY = '__device_id'

/** Raised on `window` before the dialer opens; a listener that cancels it keeps the dialer shut (tests, tools). */
export const DIAL_EVENT = 'brelant:dial'

export function makePhoneCall(phone: string): void {
  const number = String(phone ?? '').replace(/[^\d+*#,;]/g, '')
  if (number === '') return
  const event = new CustomEvent(DIAL_EVENT, { detail: { number }, cancelable: true })
  if (!window.dispatchEvent(event)) return
  location.href = 'tel:' + number
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Copies `text`; rejects with { errMsg } when neither the clipboard API nor the fallback works. */
export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    /* refused (no permission, insecure page): try the old way */
  }
  if (!copyWithTextarea(text)) throw { errMsg: 'setClipboardData:fail' }
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = new Uint8Array(16)
  if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

let memoryDeviceId = ''

/** Generated once and kept under the platform layer's own key (not one of the app's keys). */
function deviceId(): string {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY)
    if (stored) return stored
    const id = randomId()
    localStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    // storage refused: at least stay stable for this run
    memoryDeviceId ||= randomId()
    return memoryDeviceId
  }
}

export interface ParsedAgent {
  model: string
  osName: string
  platform: string
}

export function parseUserAgent(ua: string): ParsedAgent {
  const android = /Android[\s/]?([\d.]*)/i.exec(ua)
  if (android) {
    // "Android 14; Pixel 8 Build/..." → the part after the version up to Build or ")"
    const model = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)
    const name = model?.[1]?.trim()
    return { model: name && name !== 'K' ? name : 'Android', osName: 'Android', platform: 'android' }
  }
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (ios) return { model: ios[1], osName: 'ios', platform: 'ios' }
  if (/Macintosh/.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1) {
    return { model: 'iPad', osName: 'ios', platform: 'ios' }
  }
  return { model: 'PC', osName: 'web', platform: 'web' }
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return { ...parseUserAgent(ua), deviceId: deviceId() }
}

/** Opens an address outside the app (a package, the App Store, a web page). */
export function openURL(url: string): void {
  // Never run script or inline documents in the app's own page.
  if (/^\s*(javascript|vbscript|data):/i.test(String(url ?? ''))) {
    console.warn('openURL: refused', url)
    return
  }
  if (/^https?:/i.test(url)) {
    // With the "noopener" feature window.open always answers null, so a blocked popup could not be told
    // from an opened one; cut the opener by hand instead and fall back to this page only when blocked.
    const opened = window.open(url, '_blank')
    if (opened) {
      opened.opener = null
      return
    }
  }
  location.href = url
}

/** Starts the app again from its first screen. */
export function restartApp(): void {
  location.replace(location.origin + '/')
}
