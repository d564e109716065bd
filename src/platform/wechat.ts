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

/** What a native shell provides; each call settles once. */
export interface WeChatBridge {
  share(share: WebPageShare): Promise<void>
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
