/** Server records the pages read. Pages read only the fields they need. */

/** A rich-text article by number (user agreement 1, privacy policy 2, …). */
export interface Article {
  aid: number | string
  name: string
  content: string
  create_time: string
}

/** Article numbers the app asks for. */
export const ArticleId = {
  userAgreement: 1,
  privacyPolicy: 2,
  withdrawalRules: 11,
  sellerSettlement: 13,
  buyerSettlement: 14,
  frozenMoneyRules: 15,
} as const

/** Server switches read by pages when they load or show. */
export interface AppSwitches {
  status: number | string
  kefu_sale: number | string
}

/**
 * Purpose of an SMS code (digit text): sent as `type` with the code request, and
 * the operation that later checks the code is told the same purpose.
 */
export const SmsCodeType = {
  /** Registration. */
  register: '1',
  /** Resetting or changing the login password by phone; first step of changing the payment password. */
  password: '2',
  /** Code sign-in; binding a receiving account. */
  signIn: '3',
  /** Confirming the bound phone before changing it. */
  boundPhone: '4',
  /** Binding a new phone. */
  newPhone: '5',
} as const
export type SmsCodeTypeValue = (typeof SmsCodeType)[keyof typeof SmsCodeType]
