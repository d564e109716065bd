// WeChat identities reach the service only through a verifier: it exchanges the one-time code of a WeChat
// sign-in with WeChat itself and answers the identity WeChat vouches for. A client's own word (a unionid or
// openid in a body) is never enough. A deployment plugs in its WeChat exchange here; without one (the
// default) nothing can be verified, so no one signs in or binds with WeChat.
export interface WechatIdentity {
  openid: string
  unionid: string | null
}

export interface WechatVerifier {
  /** The identity behind a code, or null when WeChat does not know the code (used, expired, made up). */
  exchange(code: string): Promise<WechatIdentity | null>
}

export function createWechatVerifier(kind: string): WechatVerifier | null {
  if (kind === '' || kind === 'none') return null
  throw new Error(`Unknown WECHAT_VERIFIER "${kind}" (available: none)`)
}
