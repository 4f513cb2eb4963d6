/** The signed-in user's record, as the sign-in replies and the profile read give it. */

/**
 * The user record. A sign-in reply carries it as `userinfo` with `user_token`;
 * the store keeps that copy (and every further field the server adds) until logout.
 * The profile read (`fetchUserInfo`) gives the profile fields of the lower block.
 */
export interface User {
  /** The session token, sent afterwards in the "user-token" header. */
  user_token?: string
  /** The user's id, kept under the storage key "id" and sent by later pages as `user_id`. */
  id?: number | string
  /** The account's number as shown ("138****0001"). */
  mobile?: string
  /** The account's number that SMS codes go to. */
  phone?: string
  avatar?: string
  real_name?: string
  nickname?: string
  email?: string
  gender?: number | string
  birthday?: string
  client_id?: string

  head_img?: string
  user_nickname?: string
  /** "1" male, "2" female. */
  sex?: number | string
  /** Buyer certification. */
  certified1?: number | string
  /** Seller certification. */
  certified2?: number | string
  /** The number SMS codes for this user go to (profile read). */
  _mobile?: string
  /** The deposit held. */
  yajin?: string
  [field: string]: unknown
}

/** The fields the app reads itself; every other field of a user record is kept as it came. */
export const emptyUser: User = { user_token: '' }

/** The profile fields a page reads, all empty until the profile read answers. */
export interface Profile extends User {
  id: string
  head_img: string
  user_nickname: string
  sex: string
  birthday: string
  certified1: string
  certified2: string
  mobile: string
  _mobile: string
  phone: string
  yajin: string
}

const emptyProfileFields = [
  'invite_code', 'address', 'address_code', 'hobby', 'tags', 'id', 'userlevel_id', 'mobile', 'real_name', 'avatar', 'account', 'email',
  'birthday', 'gender', 'create_time', 'user_money', 'freeze_money', 'total_consumption_money', 'score', '_mobile', 'coupon',
  'collection_count', 'browse_count', 'total_money', 'certified', 'nickname', 'is_pay_password', 'follow_count', 'address_citycode',
  'lastid', 'user_nickname', 'user_name', 'head_img', 'is_finger', 'withdrawal_money', 'empirical', 'invoice_title',
  'invoice_company_title', 'sex', 'phone', 'online', 'age', 'certified1', 'certified2', 'yajin',
] as const

/** The profile before the first read: every field an empty text, `invite` an empty list. */
export const emptyProfile: Profile = { ...(Object.fromEntries(emptyProfileFields.map((k) => [k, ''])) as Record<(typeof emptyProfileFields)[number], string>), invite: [] }

/** The `data` of every successful sign-in reply. */
export interface SignInReply {
  userinfo: User
}

/** A sign-in reply's `data` as read: a user record, whatever came. */
export const emptySignInData: SignInReply = { userinfo: emptyUser }

/** A sign-in reply before any sign-in: every field empty. */
export function emptySignInReply(): SignInReply {
  return { userinfo: { user_token: '', id: '', mobile: '', phone: '', avatar: '', real_name: '', nickname: '', email: '', gender: '', birthday: '', client_id: '' } }
}

/** Reply code of the WeChat sign-in: the WeChat identity has no account yet. */
export const WECHAT_UNBOUND_CODE = -999
