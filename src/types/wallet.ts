/** The wallet's records: balances, log rows, the deposit order and receiving accounts. */

/** The user's wallet. Amounts are shown exactly as they come. */
export interface Wallet {
  aid: string
  user_id: string
  /** Total balance. */
  user_money: string
  /** Held back under the frozen-money rules. */
  freeze_money: string
  /** What may be withdrawn. */
  withdrawal_money: string
  create_time: string
  total_consumption_money: string
  total_consumption_virtual_money: string
  total_revenue_money: string
  total_revenue_virtual_money: string
  empirical: string
  score: string
  count_score: string
  commission: string
  total_order_commission_money: string
  share_money: string
  discounts_money: string
}

export const emptyWallet: Wallet = {
  aid: '',
  user_id: '',
  user_money: '',
  freeze_money: '',
  withdrawal_money: '',
  create_time: '',
  total_consumption_money: '',
  total_consumption_virtual_money: '',
  total_revenue_money: '',
  total_revenue_virtual_money: '',
  empirical: '',
  score: '',
  count_score: '',
  commission: '',
  total_order_commission_money: '',
  share_money: '',
  discounts_money: '',
}

/** One row of the wallet log; `check_status` is a withdrawal's review state. */
export interface Withdrawal {
  remark: string
  change_money: string
  create_time: string
  check_status: string
}

export const emptyWithdrawal: Withdrawal = { remark: '', change_money: '', create_time: '', check_status: '' }

/** The review state of a withdrawal application. */
export const WithdrawalStatus = { review: '1', paid: '2', rejected: '3' } as const

export const WithdrawalStatusLabels: Record<string, string> = { '1': '审核中', '2': '已到账', '3': '审核驳回' }

/** The deposit still to pay and the order number to pay it under. */
export interface DepositOrder {
  money: string
  order_sn: string
}

export const emptyDepositOrder: DepositOrder = { money: '', order_sn: '' }

/** The kind of a receiving account, and the receiving method of a withdrawal. */
export const PayoutAccountType = { alipay: '2', wechat: '1' } as const

export const PayoutAccountTypeLabels: Record<string, string> = { '2': '支付宝', '1': '微信' }

/** `is_bind` of a receiving method on Receiving Methods. */
export const BindStateLabels: Record<string, string> = { '0': '未绑定', '1': '已绑定' }

/** `pay_type` of Application Result: the method a payment or withdrawal went through. */
export const ResultMethodNames: Record<string, string> = { wx: '微信', alipay: '支付宝', bank: '银行卡' }

/** Reply code of a withdrawal application: no receiving account is bound. */
export const NO_RECEIVING_ACCOUNT_CODE = -1

/** The user's bound receiving account as it is read back. */
export interface ReceivingAccount {
  account_id: string
  real_name: string
  qrcode_url: string
}

export const emptyReceivingAccount: ReceivingAccount = { account_id: '', real_name: '', qrcode_url: '' }
