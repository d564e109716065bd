// The signed-in account as GET "user" describes it. Never stored: screens fetch it when they need it.
import { request, type ServiceResponse } from './request'

export interface Adviser {
  username?: string | null
  nickname?: string | null
  mobile?: string | null
  headimgurl?: string | null
}

export interface UserProfile {
  id: number
  username: string | null
  mobile: string
  headimgurl: string
  /** 1 member, 2 broker, 3 other back-office account */
  model: number
  erp_id: string
  jibie: string
  point: number
  invite_count_month: number
  invite_user?: Adviser | null
  city: number
  city_name: string
  outlet_id: number | null
  outlet_name: string
  realname: string
  alipay_account: string
  bound_wechat: boolean
  login_time: string
}

export type Role = 'broker' | 'backoffice' | 'member'

export function roleOf(profile: Pick<UserProfile, 'model'> | null | undefined): Role {
  const model = Number(profile?.model)
  if (model === 2) return 'broker'
  if (model === 3) return 'backoffice'
  return 'member'
}

/** A null or blank username means the profile must be completed first. */
export function hasName(profile: Pick<UserProfile, 'username'> | null | undefined): boolean {
  const name = profile?.username
  return typeof name === 'string' && name.trim() !== ''
}

/** The adviser who referred this member, or null. */
export function adviserOf(profile: Pick<UserProfile, 'invite_user'> | null | undefined): Adviser | null {
  const adviser = profile?.invite_user
  return adviser && typeof adviser === 'object' ? adviser : null
}

export function fetchUser(
  success: (res: ServiceResponse<UserProfile>) => void,
  fail?: (res: ServiceResponse) => void,
): void {
  request({ url: 'user', success, fail })
}
