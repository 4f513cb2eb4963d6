/** The signed-in user's delivery addresses. */
import { asSent } from './read'
import { labelOf, type CodeValue } from './compare'

/** The consignee's sex, shown as the form of address. */
export const Sex = { male: '1', female: '2' } as const

/** The form of address shown after a consignee's name ("先生", "女士"); none for other values. */
export const SexAddressForms: Record<string, string> = { '1': '先生', '2': '女士' }
/** The sex as a profile shows it. */
export const SexLabels: Record<string, string> = { '1': '男', '2': '女' }

/** The form of address of a `sex` value ("1" and 1 alike); "" for any other value. */
export function addressFormOf(sex: CodeValue): string {
  if (sex === null || sex === undefined || sex === '') return ''
  return labelOf(SexAddressForms, sex)
}

/** One entry of the user's address book. */
export interface DeliveryAddress {
  address_id: number | string
  label_name: string
  /** Consignee. */
  name: string
  sex: CodeValue
  mobile: string
  province_code: string | number
  city_code: string | number
  district_code: string | number
  province: string
  city: string
  district: string
  /** The chosen region as one text. */
  address_detail: string
  /** Street, number, estate and building. */
  address: string
  postal_code: string
  is_default: CodeValue | boolean
}

export const emptyDeliveryAddress: DeliveryAddress = {
  address_id: asSent,
  label_name: '',
  name: '',
  sex: '',
  mobile: '',
  province_code: '',
  city_code: '',
  district_code: '',
  province: '',
  city: '',
  district: '',
  address_detail: '',
  address: '',
  postal_code: '',
  // Sent as a code or a boolean: taken as it comes.
  is_default: null,
}

/** True when a value the server sent as an address is a real address record. */
export function isAddress(value: unknown): value is DeliveryAddress {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const id = (value as Record<string, unknown>).address_id
  return id !== undefined && id !== null && id !== ''
}
