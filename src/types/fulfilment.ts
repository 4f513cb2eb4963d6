/** Records of an order's fulfilment: couriers, logistics traces, evaluations. */
import type { CodeValue } from './compare'
import { readList, readRecord } from './read'

/** One courier company the server offers; chosen on Courier Choice and handed back with the event `company`. */
export interface CourierCompany {
  /** As the server sent it (null when missing). */
  aid: number | string | null
  name: string
  /** Set on the row the user tapped. */
  checked?: boolean
  [field: string]: unknown
}

export const emptyCourierCompany: CourierCompany = { aid: null, name: '' }

/** One entry of a carrier's trace: where the shipment is and when. */
export interface TraceEntry {
  AcceptStation: string
  AcceptTime: string
}

export const emptyTraceEntry: TraceEntry = { AcceptStation: '', AcceptTime: '' }

/** The carrier's trace of one order's shipment, newest entry first. */
export interface LogisticsTrace {
  logo: string
  express_name: string
  express_no: string
  physical: TraceEntry[]
}

export const emptyLogisticsTrace: LogisticsTrace = { logo: '', express_name: '', express_no: '', physical: [] }

/** `type` of an evaluation: "0" anonymous (shown as "匿名用户"), "1" under the writer's nickname. */
export const EvaluationVisibility = { anonymous: '0', named: '1' } as const

/** The buyer's evaluation of one ended order, as Order Evaluation reads it. */
export interface Evaluation {
  /** The evaluation's key; a reply names it. */
  aid: number | string
  order_sn: string
  goods_id: number | string
  goods_name: string
  sku_id: number | string
  head_img: string
  user_user_nickname: string
  /** 1 to 5. */
  star: CodeValue
  content: string
  /** Photo addresses. */
  thumb: string[]
  status: CodeValue
  type: CodeValue
  video: string
  pid: number | string
  create_time: string
}

export const emptyEvaluation: Evaluation = {
  aid: '',
  order_sn: '',
  goods_id: '',
  goods_name: '',
  sku_id: '',
  head_img: '',
  user_user_nickname: '',
  star: '',
  content: '',
  thumb: [],
  status: '',
  type: '',
  video: '',
  pid: '',
  create_time: '',
}

/** A goods line of an order's detail, as the evaluation pages show it. */
export interface OrderGoodsItem {
  goods_id: number | string
  goods_thumb: string
  goods_name: string
  shop_price: string
}

export const emptyOrderGoodsItem: OrderGoodsItem = { goods_id: '', goods_thumb: '', goods_name: '', shop_price: '' }

/** The goods lines of an order's detail (`fetchOrderDetail`); none for a short or odd reply. */
export function readOrderGoods(detail: unknown): OrderGoodsItem[] {
  return readList(readRecord(detail, { order_goods_list: [] as unknown[] }).order_goods_list, emptyOrderGoodsItem)
}
