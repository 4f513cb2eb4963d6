/** What a row of My Listings shows for its `check_status`: its label and its buttons. */
import { isUnset, labelOf, sameCode } from '@/types/compare'
import { ListingStatus, ListingStatusLabels } from '@/types/listing'

export type ListingAction = 'delete' | 'offSale' | 'edit' | 'onSale' | 'republish'

/** The row label ("4" reads "已完成"); none for a value without one. */
export function statusLabelOf(status: string | number): string {
  return labelOf(ListingStatusLabels, status)
}

/** The buttons of a row, in order; none while it is rented out. */
export function listingActions(status: string | number): ListingAction[] {
  const is = (code: string) => !isUnset(status) && sameCode(status, code)
  if (is(ListingStatus.rentedOut)) return []
  const actions: ListingAction[] = []
  if (!is(ListingStatus.completed)) actions.push('delete')
  if (is(ListingStatus.onSale)) actions.push('offSale')
  actions.push('edit')
  if (is(ListingStatus.offSale) || is(ListingStatus.completed)) actions.push('onSale')
  if (is(ListingStatus.underReview)) actions.push('republish')
  return actions
}
