/**
 * Choosing a courier company. A form's courier row opens Courier Choice,
 * which hands the tapped company back with the event `company` (the whole
 * row: `aid`, `name` and what else the server sent) and goes back 200 ms
 * later. `useCourierChoice` is the form's side: the name the row shows, the
 * id the form sends (always that of the last company chosen, whatever is
 * typed into the row) and the one subscription the form holds while open.
 */
import { ref, type Ref } from 'vue'
import { readRecord } from '@/types/read'
import { emptyCourierCompany } from '@/types/fulfilment'
import { HandOverEvent, useHandOverListener } from './handOver'
import { $urouter } from './router'

export const COURIER_CHOICE_PAGE = '/pages/order/afterorder/afterorder-logistics/index'

export interface CourierChoice {
  /** What the courier row shows (the chosen company's `name`, or what was typed). */
  courierName: Ref<string>
  /** The chosen company's `aid`; empty until one is chosen. */
  courierId: Ref<string | number>
  /** Opens Courier Choice (the row's tap). */
  openCourierChoice(): void
}

export function useCourierChoice(): CourierChoice {
  const courierName = ref('')
  const courierId = ref<string | number>('')
  useHandOverListener(HandOverEvent.company, (value) => {
    const row = readRecord(value, emptyCourierCompany)
    courierName.value = row.name
    courierId.value = row.aid ?? ''
  })
  return {
    courierName,
    courierId,
    openCourierChoice: () => void $urouter.navigateTo(COURIER_CHOICE_PAGE),
  }
}
