// Account: sign-in, registration, reset and sign-out, WeChat sign-in and binding, the profile and its changes,
// the my tab's figures, favourites, invitations, points, shops for the pickers and feedback.
import { brapi } from '@/common/request'
import { settings } from '@/common/settings'
import type { TokenRecord } from '@/common/store'
import type { UserProfile } from '@/common/user'
import { call, pagedResource, type Answer } from './core'
import type { FavouriteModel } from './details'

export type { TokenRecord }

// --- signing in ---------------------------------------------------------------------------------

/** Sends an SMS code to `phone`; the answer's `key` goes with the form as `verification_key`. */
export function sendCode(phone: string): Promise<Answer<{ key?: string; message?: string }>> {
  return call({ url: 'verificationCodes', method: 'post', data: { phone } })
}

/** Submits the sign-in form of one mode to its resource (the screen builds path and body). */
export function submitForm(path: string, body: Record<string, string | number>): Promise<Answer> {
  return call({ url: path, method: 'post', data: body })
}

export function erpSignIn(erpid: string, password: string): Promise<Answer<TokenRecord>> {
  return call({ url: 'authorizations/erpid', method: 'post', data: { erpid, password } })
}

/** WeChat sign-in that yielded a code. */
export function wechatCodeSignIn(code: string): Promise<Answer<TokenRecord>> {
  return call({ url: 'weapp/authorizations', method: 'post', data: { code } })
}

/** WeChat identity to sign in with or to bind; `code` lets the service check it with WeChat itself. */
export interface WechatIdentity {
  unionid: string
  openid: string
  code: string
}

export function wechatSignIn(identity: WechatIdentity): Promise<Answer<TokenRecord>> {
  return call({ url: 'socials/weixin/authorizations', method: 'post', data: { ...identity } })
}

export function bindWechat(identity: Partial<WechatIdentity>): Promise<Answer> {
  return call({ url: 'bind/weixin', method: 'post', data: { ...identity } })
}

export function unbindWechat(): Promise<Answer> {
  return call({ url: 'unbind/weixin', method: 'post' })
}

const authorization = (token: TokenRecord) => ({ Authorization: token.token_type + ' ' + token.access_token })

/** Ends the session of `token` (the stored record, sent as it is). */
export function signOut(token: TokenRecord): Promise<Answer> {
  return call({ url: 'authorizations/current', method: 'delete', header: authorization(token) })
}

/** A fresh token for `token`. */
export function refreshToken(token: TokenRecord): Promise<Answer<TokenRecord>> {
  return call({ url: 'authorizations/current', method: 'put', header: authorization(token) })
}

// --- the profile --------------------------------------------------------------------------------

/**
 * The signed-in account. `fresh` false sends the method as "GET", which the client leaves without its time
 * stamp (the one-field editor reads it so).
 */
export function profile(fresh = true): Promise<Answer<UserProfile>> {
  return call({ url: 'user', method: fresh ? 'get' : 'GET' })
}

/** The fields PUT "user" takes: one screen sends one or two of them. */
export interface ProfileChange {
  city?: number
  model?: number
  outlet_id?: number
  username?: string
  realname?: string
  alipay_account?: string
}

export function updateProfile(change: ProfileChange): Promise<Answer<{ message?: string }>> {
  return call({ url: 'user', method: 'put', data: { ...change } })
}

/** A shop as the shop picker lists it. */
export interface Shop {
  id: number
  title: string
}

/** Every shop, unpaged, for the picker. */
export function shopList(): Promise<Answer<{ data?: Shop[] }>> {
  return call({ url: 'outlets' })
}

// --- the my tab ---------------------------------------------------------------------------------

export interface ShareTasks {
  appshare: boolean
  haofangshare: boolean
}

/** Whether today's app share and must-see share are done. */
export function shareTasks(): Promise<Answer<ShareTasks>> {
  return call({ url: 'mission/ifComplete' })
}

// --- lists --------------------------------------------------------------------------------------

export interface Favourite {
  house_id: number
  model: FavouriteModel | string
  img: string
  title: string
}

export interface InvitedUser {
  headimgurl: string
  reg_time: string
  nickname: string
}

export interface PointsRecord {
  rule: string
  record: number
  created_at: string
}

export const favourites = pagedResource<Favourite>('user/collections')
export const invitedUsers = pagedResource<InvitedUser>('user/invitUsers')
export const pointsHistory = pagedResource<PointsRecord>('user/integray')

// --- feedback and the download QR code ----------------------------------------------------------

export function sendFeedback(info: string, phone: string): Promise<Answer<{ message?: string }>> {
  return call({ url: 'suggests', method: 'post', data: { info, phone } })
}

/** The app download page of the mobile web site. */
export function downloadPage(): string {
  return settings.webBase + 'api/getdownload'
}

/** The QR picture of the download page; the address goes in as it is, not percent-encoded. */
export function downloadQrCode(): string {
  return brapi('tools/qrcode?url=' + downloadPage() + '&size=340')
}
