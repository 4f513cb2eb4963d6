/**
 * The later life of a running lease: the buyer's phone return request and
 * renewal request, one of each per order, as the server gives them. Each
 * status is read into a state once, and pages switch on the state.
 */
import { isUnset, sameCode, type CodeValue } from './compare'
import { asSent, readRecord } from './read'

/** What a request's status means to the page: none filed yet, or its outcome so far. */
export type RequestState = 'none' | 'pending' | 'agreed' | 'refused' | 'unknown'

/** Stored status of a phone return ("1" and "2" are both agreed; "3" is the refusal). */
export const PhoneReturnStatus = { pending: '0', agreed: '1', agreedAlso: '2', refused: '3' } as const

/** The seller's decision as `reviewReturn` and `reviewRenewal` take it. */
export const ReviewDecision = { agree: '1', refuse: '2' } as const

/** The return request of one order. */
export interface PhoneReturn {
  aid: string | number
  check_status: CodeValue
  /** Photos of the phone's outside (addresses). */
  shoujiwaigaun: string[]
  /** The screenshot of the phone's body (addresses). */
  shouji_wai_img: string[]
  /** The receiver of the returned phone. */
  user_nickname: string
  phone: string
  /** The return address. */
  address: string
  create_time: string
  goodsexpresscompany_name: string
  express_sn: string
  order_order_sn: string
}

export const emptyPhoneReturn: PhoneReturn = {
  aid: asSent,
  check_status: asSent,
  shoujiwaigaun: [],
  shouji_wai_img: [],
  user_nickname: '',
  phone: '',
  address: '',
  create_time: '',
  goodsexpresscompany_name: '',
  express_sn: '',
  order_order_sn: '',
}

/** Stored status of a renewal, the same codes as the seller's decision. */
export const RenewalStatus = { pending: '0', agreed: '1', refused: '2' } as const

/** The renewal request of one order. */
export interface Renewal {
  /** The renewal's own key (the seller's decision names it). */
  aid: string | number
  is_check: CodeValue
  /** The term as the server gives it back; on the form, the chosen option's name. */
  time: string
  /** The rent of the renewal. */
  order_money: string | number
  /** On the form: the chosen option's `max`, sent as `time`. */
  min: string | number
  max: string | number
  /** The renewal's own order number, paid on Pay Now. */
  order_sn: string
  /** Seconds left to pay an agreed renewal. */
  etime: string | number | null
  create_time: string
  user_user_nickname: string
  order_order_sn: string
  pay_status: CodeValue
  remark: string
  money: string | number
}

export const emptyRenewal: Renewal = {
  aid: asSent,
  is_check: asSent,
  time: '',
  order_money: asSent,
  min: asSent,
  max: asSent,
  order_sn: '',
  etime: null,
  create_time: '',
  user_user_nickname: '',
  order_order_sn: '',
  pay_status: asSent,
  remark: '',
  money: asSent,
}

export function readPhoneReturn(raw: unknown): PhoneReturn {
  return readRecord(raw, emptyPhoneReturn)
}

export function readRenewal(raw: unknown): Renewal {
  return readRecord(raw, emptyRenewal)
}

function stateOf(status: CodeValue, table: Array<[string, RequestState]>): RequestState {
  // An empty status is "no request": it must not be read as 0 (pending).
  if (isUnset(status)) return 'none'
  if (typeof status === 'string' && !/^\s*-?\d+\s*$/.test(status)) return 'unknown'
  return table.find(([code]) => sameCode(status, code))?.[1] ?? 'unknown'
}

/** The state of a return request (no record at all reads as none). */
export function returnStateOf(record: Pick<PhoneReturn, 'check_status'> | null | undefined): RequestState {
  return stateOf(record?.check_status, [
    [PhoneReturnStatus.pending, 'pending'],
    [PhoneReturnStatus.agreed, 'agreed'],
    [PhoneReturnStatus.agreedAlso, 'agreed'],
    [PhoneReturnStatus.refused, 'refused'],
  ])
}

/** The state of a renewal request (no record at all reads as none). */
export function renewalStateOf(record: Pick<Renewal, 'is_check'> | null | undefined): RequestState {
  return stateOf(record?.is_check, [
    [RenewalStatus.pending, 'pending'],
    [RenewalStatus.agreed, 'agreed'],
    [RenewalStatus.refused, 'refused'],
  ])
}
