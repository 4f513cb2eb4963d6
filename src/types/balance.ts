/** Wallet money movements (`listBalanceDetail`) and their kinds. */
import { sameCode, type CodeValue } from './compare'
import { asSent } from './read'

/** One movement of wallet money. */
export interface BalanceRecord {
  remark: string
  create_time: string
  /** The amount as the server sends it; it may or may not carry a sign. */
  change_money: string
  /** `MoneyType`. */
  money_type: number | string
}

export const emptyBalanceRecord: BalanceRecord = { remark: '', create_time: '', change_money: '', money_type: asSent }

/** The kind of a movement, also the value of the tab filter. */
export const MoneyType = {
  all: '0',
  income: '1',
  expense: '2',
} as const

/** The tab filter's titles, in order. */
export const MoneyTypeTabs: ReadonlyArray<{ value: string; title: string }> = [
  { value: MoneyType.all, title: '全部' },
  { value: MoneyType.income, title: '收入记录' },
  { value: MoneyType.expense, title: '支出记录' },
]

/** How a row shows its amount: the text with its sign, in the income or expense look; null shows none. */
export interface SignedAmount {
  text: string
  kind: 'income' | 'expense'
}

/**
 * The amount of a movement as shown: "+" before income, "-" before expense,
 * whether or not the server already put a sign there (it is never doubled).
 * A movement of another kind shows no amount.
 */
export function signedAmountOf(moneyType: CodeValue, changeMoney: string): SignedAmount | null {
  const isIncome = sameCode(moneyType, MoneyType.income)
  const isExpense = sameCode(moneyType, MoneyType.expense)
  if (!isIncome && !isExpense) return null
  const amount = String(changeMoney ?? '').trim()
  const bare = amount.replace(/^[+-]\s*/, '')
  return { text: `${isIncome ? '+' : '-'}${bare}`, kind: isIncome ? 'income' : 'expense' }
}
