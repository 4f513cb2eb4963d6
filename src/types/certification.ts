/** Seller and buyer certification: the application record and its states. */
import { codeOf, isUnset, sameCode, type CodeValue } from './compare'
import { asSent } from './read'

/** The kind of certification: sent as a number when loading, as text when submitting. */
export const AuthType = { buyer: 1, seller: 2 } as const
export type AuthTypeValue = (typeof AuthType)[keyof typeof AuthType]

/** The agreement article each kind signs (the Agreement page's `type`). */
export const certificationAgreement: Record<AuthTypeValue, number> = { 1: 14, 2: 13 }

/**
 * A user's certification state (`certified1` buyer, `certified2` seller) as
 * the mine tab passes it. The values 0, 1 and 2 (and the empty text, which
 * counts as 0) mean there may be an application to show; anything else, or no
 * value at all, opens an empty form.
 */
export function asksForApplication(state: string | undefined): boolean {
  if (state === undefined) return false
  return [0, 1, 2].includes(codeOf(state))
}

/**
 * `is_check` of an application: 0 submitted and awaiting review, "1" approved,
 * "-1" refused. The page's own value 2 means that nothing was loaded (or the
 * loaded application carries no status): only then can the form be sent.
 */
export const CertificationStatus = { submitted: 0, approved: '1', refused: '-1', open: 2 } as const

/** The page's status after a load: the record's `is_check`, or 2 when it has none. */
export function statusOfApplication(isCheck: CodeValue): CodeValue {
  return isUnset(isCheck) ? CertificationStatus.open : isCheck
}

/** Whether the agreement bar (and so sending) is offered for that status. */
export function canSendApplication(isCheck: CodeValue): boolean {
  return !isUnset(isCheck) && sameCode(isCheck, CertificationStatus.open)
}

/** One certification application of a user. */
export interface Certification {
  id: number | string
  auth_type: number | string
  name: string
  mobile: string
  /** The chosen region's label. */
  address: string
  address_detail: string
  address_province: string
  address_city: string
  address_district: string
  idcard_front: string
  idcard_reverse: string
  business_license: string
  /** The office-staff video's address (buyer). */
  bangong: string
  /** The signature image's address. */
  img: string
  /** The uploaded video's record as JSON text, from the video control (buyer; never sent). */
  video: string
  is_check: number | string
}

export const emptyCertification: Certification = {
  id: asSent,
  auth_type: asSent,
  name: '',
  mobile: '',
  address: '',
  address_detail: '',
  address_province: '',
  address_city: '',
  address_district: '',
  idcard_front: '',
  idcard_reverse: '',
  business_license: '',
  bangong: '',
  img: '',
  video: '',
  is_check: asSent,
}

/** The document images of an application. */
export type DocumentField = 'idcard_front' | 'idcard_reverse' | 'business_license'
