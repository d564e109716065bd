// Rules of the sign-in screen: its three modes, what each shows and sends, and the mode switch.

export type LoginMode = 'login' | 'reg' | 'modify'

/** The typed inputs and the hidden values the form carries. */
export interface LoginForm {
  phone: string
  password: string
  username: string
  invite_mobile: string
  verification_code: string
  verification_key: string
  openid: string
  unionid: string
}

export function emptyForm(): LoginForm {
  return { phone: '', password: '', username: '', invite_mobile: '', verification_code: '', verification_key: '', openid: '', unionid: '' }
}

export const REGISTERED_BEFORE = '亲，您的设备已经注册过了'

/** The submit caption of each mode; it becomes the screen title on every switch. */
export const BUTTON_TITLES: Record<LoginMode, string> = { login: '登录', reg: '注册', modify: '设置新密码' }
/** The caption before the first switch. */
export const FIRST_BUTTON_TITLE = '登入'

export type Switch = { mode: LoginMode; buttonTitle: string } | { refused: string }

/** A switch to `target`: registering again on a phone that registered before (`regcount` > 0) is refused. */
export function switchTo(target: LoginMode, regcount: unknown): Switch {
  if (target === 'reg' && Number(regcount) > 0) return { refused: REGISTERED_BEFORE }
  return { mode: target, buttonTitle: BUTTON_TITLES[target] }
}

/** The fields a mode shows (and, but for the region picker, sends). */
export interface ModeFields {
  verification_code: boolean
  username: boolean
  region: boolean
  invite_mobile: boolean
}

export function fieldsOf(mode: LoginMode): ModeFields {
  return {
    verification_code: mode !== 'login',
    username: mode === 'reg',
    region: mode === 'reg',
    invite_mobile: mode === 'reg',
  }
}

/** The phone's model name and device id, sent with every submit. */
export interface Device {
  model: string
  deviceId: string
}

/**
 * The body of a submit. Hidden values (`verification_key`, `openid`, `unionid`) go out in every mode, empty
 * when unused; a registration adds the picked region's `city`, left out while the region list has not arrived.
 */
export function bodyOf(mode: LoginMode, form: LoginForm, device: Device, city?: number): Record<string, string | number> {
  const body: Record<string, string | number> = { phone: form.phone }
  if (mode !== 'login') body.verification_code = form.verification_code
  body.password = form.password
  if (mode === 'reg') {
    body.username = form.username
    body.invite_mobile = form.invite_mobile
  }
  body.verification_key = form.verification_key
  if (mode === 'reg' && city !== undefined) body.city = city
  body.openid = form.openid
  body.unionid = form.unionid
  body.model = device.model
  body.deviceId = device.deviceId
  return body
}

/** The resource a mode submits to. */
export const SUBMIT_PATHS: Record<LoginMode, string> = {
  login: 'normal/authorizations',
  reg: 'user/normal',
  modify: 'user/passwordReset',
}

/** The region picker's lists from GET "cities": names and ids, index for index. */
export function regionsOf(cities: unknown): { citys: string[]; citystmp: number[] } | null {
  if (!Array.isArray(cities)) return null
  const usable = cities.filter((c): c is { id: number; name: string } => !!c && typeof c === 'object' && Number.isFinite(Number((c as { id?: unknown }).id)))
  return { citys: usable.map((c) => String(c.name ?? '')), citystmp: usable.map((c) => Number(c.id)) }
}
