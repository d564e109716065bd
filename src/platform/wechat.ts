// WeChat as the phone shell offers it. A native shell hands us its bridge as `window.brelantShell.wechat`;
// a plain browser has no WeChat, so every call fails there the way it fails on a phone without WeChat.
// For development a simulator (VITE_WECHAT_SIMULATOR=1 at build time, off by default) answers success.
import { settings } from '@/common/settings'

/** A chat (`session`) or Moments (`timeline`). */
export type ShareScene = 'session' | 'timeline'

/** A web-page share: the card WeChat shows and the page it opens. */
export interface WebPageShare {
  title: string
  summary: string
  /** thumbnail address */
  imageUrl: string
  /** address of the shared page */
  href: string
  scene: ShareScene
}

export interface WeChatFailure {
  errMsg: string
}

/** What a WeChat sign-in yields: a code for the service to exchange, and/or the identity WeChat reported. */
export interface WeChatLoginResult {
  code?: string
  unionid?: string
  openid?: string
}

/** The WeChat user's information, asked for after a sign-in that found no bound account. */
export interface WeChatUserInfo {
  unionid?: string
  openid?: string
  avatarUrl?: string
  nickName?: string
}

/** What a native shell provides; each call settles once. */
export interface WeChatBridge {
  share(share: WebPageShare): Promise<void>
  login(): Promise<WeChatLoginResult>
  userInfo(): Promise<WeChatUserInfo>
}

declare global {
  interface Window {
    brelantShell?: { wechat?: Partial<WeChatBridge> }
  }
}

function simulatorOn(): boolean {
  return settings.wechatSimulator
}

/** Every share the simulator accepted, newest last (for looking at in development). */
export const simulatedShares: WebPageShare[] = []

function bridge(): Partial<WeChatBridge> | undefined {
  return typeof window === 'undefined' ? undefined : window.brelantShell?.wechat
}

/** Shares a web page; resolves on success, rejects with { errMsg } when WeChat is missing or refuses. */
export async function shareWebPage(share: WebPageShare): Promise<void> {
  const native = bridge()
  if (native && typeof native.share === 'function') {
    try {
      await native.share({ ...share })
      return
    } catch (err) {
      const errMsg = (err as Partial<WeChatFailure> | null)?.errMsg
      throw { errMsg: typeof errMsg === 'string' ? errMsg : 'share:fail' } satisfies WeChatFailure
    }
  }
  if (simulatorOn()) {
    simulatedShares.push({ ...share })
    console.info('wechat simulator: shared', share)
    return
  }
  throw { errMsg: 'share:fail WeChat is not available here' } satisfies WeChatFailure
}

// --- sign-in --------------------------------------------------------------------------------------
// The simulator shares only: a simulated sign-in could not be checked by the service anyway.

export const WECHAT_LOGIN_UNAVAILABLE = '当前环境不支持微信登录'

function failure(err: unknown, fallback: string): WeChatFailure {
  const errMsg = (err as Partial<WeChatFailure> | null)?.errMsg
  return { errMsg: typeof errMsg === 'string' && errMsg.trim() !== '' ? errMsg : fallback }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Signs in with WeChat; rejects with { errMsg } when WeChat is missing, cancelled or refuses. */
export async function wechatLogin(): Promise<WeChatLoginResult> {
  const native = bridge()
  if (!native || typeof native.login !== 'function') throw { errMsg: WECHAT_LOGIN_UNAVAILABLE } satisfies WeChatFailure
  let result: WeChatLoginResult
  try {
    result = await native.login()
  } catch (err) {
    throw failure(err, '微信登录失败')
  }
  const out = { code: text(result?.code), unionid: text(result?.unionid), openid: text(result?.openid) }
  if (!out.code && !out.unionid && !out.openid) throw { errMsg: '微信登录失败' } satisfies WeChatFailure
  return out
}

/** The WeChat user's information; rejects with { errMsg }. */
export async function wechatUserInfo(): Promise<WeChatUserInfo> {
  const native = bridge()
  if (!native || typeof native.userInfo !== 'function') throw { errMsg: WECHAT_LOGIN_UNAVAILABLE } satisfies WeChatFailure
  try {
    const info = await native.userInfo()
    return { unionid: text(info?.unionid), openid: text(info?.openid), avatarUrl: text(info?.avatarUrl), nickName: text(info?.nickName) }
  } catch (err) {
    throw failure(err, '获取微信用户信息失败')
  }
}
