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
