/** Feedback to the platform: its types and the user's feedback with the replies. */
import { asSent } from './read'

/**
 * One feedback type (`listFeedbackTypes`): the types of the feedback form and
 * the reasons of a platform intervention.
 */
export interface FeedbackType {
  /** Sent as `operationsuggestionstype_id` with a feedback. */
  id: number | string
  title: string
}

export const emptyFeedbackType: FeedbackType = { id: asSent, title: '' }

/** One of the user's feedback as `listMyFeedback` lists it. */
export interface Feedback {
  head_img: string
  body: string
  /** Picture addresses. */
  thumb: string[]
  contact: string
  /** The feedback type's name. */
  type: string
  create_time: string
  /** `FeedbackReplyState`. */
  is_replay: string
  replay: string
}

export const emptyFeedback: Feedback = { head_img: '', body: '', thumb: [], contact: '', type: '', create_time: '', is_replay: '', replay: '' }

/** `is_replay` of a feedback the platform has replied to; any other value: no reply yet. */
export const FEEDBACK_REPLIED = '2'

/** True when the platform's reply is to be shown. */
export function hasReply(feedback: Pick<Feedback, 'is_replay'>): boolean {
  return String(feedback.is_replay) === FEEDBACK_REPLIED
}
