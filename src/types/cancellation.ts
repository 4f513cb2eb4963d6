/** Account cancellation: the user's application state and the reasons offered. */
import { sameCode, type CodeValue } from './compare'
import { asSent } from './read'

/** The state of the user's cancellation application (`fetchCancellationState`). */
export interface CancellationState {
  /** `CancellationStatus`; empty until the state has arrived. */
  status: number | string
  /** The cancellation rules, HTML written by the platform. */
  rule: string
  reason: string
}

export const emptyCancellationState: CancellationState = { status: asSent, rule: '', reason: '' }

/** `status` of a cancellation application, compared by value. */
export const CancellationStatus = {
  /** No application filed. */
  none: -1,
  /** Waiting for the platform's review. */
  underReview: 0,
  /** Refused by the platform. */
  refused: 2,
} as const

/** What "填写注销申请" does for a state: open the reason page, tell the state, or nothing. */
export type CancellationAction = { kind: 'apply' } | { kind: 'toast'; text: string } | { kind: 'none' }

/**
 * The action for the status of a state that has arrived (an empty status
 * counts as 0). While no state has arrived (`arrived` false) nothing happens:
 * that is not an application under review.
 */
export function cancellationActionOf(status: CodeValue, arrived: boolean): CancellationAction {
  if (!arrived) return { kind: 'none' }
  if (sameCode(status, CancellationStatus.none)) return { kind: 'apply' }
  if (sameCode(status, CancellationStatus.underReview)) return { kind: 'toast', text: '申请中' }
  if (sameCode(status, CancellationStatus.refused)) return { kind: 'toast', text: '已拒绝' }
  return { kind: 'none' }
}

/** One reason of `listCancellationReasons`. */
export interface AccountCancelReason {
  aid: number | string
  name: string
}

export const emptyAccountCancelReason: AccountCancelReason = { aid: asSent, name: '' }
