/**
 * The feedback types as one list, for pages that offer them all at once (the
 * reasons of a platform intervention). The Feedback Form pages through them
 * itself. Anything but a success (a refusal, a failed transfer) gives an
 * empty list and shows nothing.
 */
import { appGlobal } from './appGlobal'
import { $api } from './api'
import { devLog } from './logger'
import { isOk } from '@/types/compare'
import { readPage } from '@/types/read'
import { emptyFeedbackType, type FeedbackType } from '@/types/feedback'

export async function fetchFeedbackTypes(): Promise<FeedbackType[]> {
  try {
    const res = await $api.post(appGlobal.apiUrls.post62b90766cb14b, {})
    return isOk(res.data) ? readPage(res.data.data, emptyFeedbackType).data : []
  } catch {
    devLog('services/feedbackTypes.ts', 'feedback types not loaded')
    return []
  }
}
