// Accounts as the sign-in, registration and profile answers give them.
import { Type, type Static } from 'typebox'
import { Nullable } from './index.js'

/** A bearer token as the sign-ins and the renewal answer it. */
export const Token = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('Bearer'),
  expires_in: Type.Integer(),
})

/** The adviser (the account that invited this one). */
export const Adviser = Type.Object({
  username: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  headimgurl: Type.String(),
})

/** The signed-in account as GET "user" answers it; every screen's view of the user reads these. */
export const UserProfile = Type.Object({
  id: Type.Integer(),
  /** null until the user has given a name. */
  username: Nullable(Type.String()),
  nickname: Type.String(),
  mobile: Type.String(),
  headimgurl: Type.String(),
  /** 1 member, 2 broker, 3 back-office account. */
  model: Type.Integer(),
  erp_id: Type.String(),
  jibie: Type.String(),
  point: Type.Integer(),
  invite_count_month: Type.Integer(),
  invite_user: Nullable(Adviser),
  city: Type.Integer(),
  city_name: Type.String(),
  outlet_id: Nullable(Type.Integer()),
  outlet_name: Type.String(),
  realname: Type.String(),
  alipay_account: Type.String(),
  bound_wechat: Type.Boolean(),
  login_time: Type.String(),
})
export type UserProfile = Static<typeof UserProfile>
export type Adviser = Static<typeof Adviser>
