/**
 * The request for one listing's full detail, as Product Details reads it. The
 * app starts it as Product Details opens, so the reply is on its way while the
 * page loads and mounts.
 */
import { setEarlyRequest } from '@/framework'
import { $api } from './api'
import { appGlobal } from './appGlobal'
import { storedUserId } from './userId'
import type { ApiResponse } from '@/types/api'

export const PRODUCT_DETAILS_PAGE = 'pages/spss/productDetails/productDetails'

export function fetchListingDetail(aid: string): Promise<ApiResponse<unknown>> {
  return $api.get(appGlobal.apiUrls.post64781062cb616, { aid, user_id: storedUserId() })
}

export function startListingDetailEarly(): void {
  setEarlyRequest(PRODUCT_DETAILS_PAGE, (query) => fetchListingDetail(query.aid || ''))
}
