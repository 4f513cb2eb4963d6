/** A row of the user's own evaluation lists (written by the user, or about the user). */
import { asSent } from './read'

/** `type` of the list: "1" the evaluations the user wrote, "2" those written about the user. */
export const EvaluationListType = { written: '1', received: '2' } as const
export type EvaluationListTypeValue = (typeof EvaluationListType)[keyof typeof EvaluationListType]

export interface EvaluationListRow {
  /** The evaluation's key; sent as `aid` to delete it or reply to it. */
  id: number | string
  head_img: string
  user_nickname: string
  create_time: string
  /** 1 to 5. */
  star: number
  content: string
  /** Picture addresses. */
  thumb: string[]
  /** The seller's latest reply ("" while there is none). */
  reply: string
}

export const emptyEvaluationListRow: EvaluationListRow = { id: asSent, head_img: '', user_nickname: '', create_time: '', star: 0, content: '', thumb: [], reply: '' }
