/** Server records the pages read. Pages read only the fields they need. */

/** A rich-text article by number (user agreement 1, privacy policy 2, …). */
export interface Article {
  aid: number | string
  name: string
  content: string
  create_time: string
}

export const emptyArticle: Article = { aid: '', name: '', content: '', create_time: '' }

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

export const emptyAppSwitches: AppSwitches = { status: '', kefu_sale: '' }

/** The address of the customer-service chat. */
export interface ChatAddress {
  chat_url: string
}

export const emptyChatAddress: ChatAddress = { chat_url: '' }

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

/** The newest release the server offers for the phone's platform (`publicUpdateAPP`). */
export interface UpdateInfo {
  /** 1 = a release is offered; anything else = nothing to do. */
  is_take: number | string
  /** 2 = a whole installation package; anything else = a hot-update package. */
  type: number | string
  /** The release's version code, compared by value with the installed one. */
  version: number | string
  readme: string
  /** `path`: the package's download address (for a whole package on iOS, the address to open). */
  url: { path: string } | null
  /** Signature (base64) of the package's bytes under the app's update key. */
  signature?: string
}

export const emptyUpdateInfo: UpdateInfo = { is_take: '', type: '', version: '', readme: '', url: { path: '' }, signature: '' }
