/**
 * Feedback to the platform: the feedback types (also the reasons of a platform
 * intervention), sending feedback with the user's own uploaded pictures, and
 * the user's feedback with the platform's replies. Testers reply as the
 * platform through "/sandbox/feedback/reply".
 */
import { api, type OpModule } from '../registry.ts'
import { fail, ok, paged } from '../reply.ts'
import type { Row } from '../db.ts'
import type { UserRow } from '../auth.ts'
import type { UploadRow } from './upload.ts'
import { newestFirst, pageArgs, same, sendJson, stamp, testerFields } from '../helpers.ts'

export interface FeedbackTypeRow extends Row {
  id: number
  title: string
  sort: number
}

export interface FeedbackRow extends Row {
  id: number
  user_id: number
  type_id: number
  body: string
  /** Upload ids (the user's own pictures), or seeded picture addresses. */
  thumb: Array<number | string>
  contact: string
  create_time: string
  /** "2" once the platform has replied. */
  is_replay: string
  replay: string
}

export const BODY_LIMIT = 240
/** A contact (phone, mail or QQ, maybe several) is kept whole up to this length. */
export const CONTACT_LIMIT = 200
export const IMAGE_LIMIT = 6
/** `is_replay` of a feedback the platform has answered. */
export const REPLIED = '2'

const register: OpModule = (r) => {
  const types = () => [...r.db.table<FeedbackTypeRow>('feedback_types').rows].sort((a, b) => a.sort - b.sort || a.id - b.id)

  // listFeedbackTypes: a page of types (the form pages through them; the intervention request takes the first page).
  r.op(api('62b90766cb14b'), ({ fields }) => {
    return paged(
      types().map((t) => ({ id: t.id, title: t.title })),
      ...pageArgs(fields),
    )
  })

  // submitFeedback: `operationsuggestionstype_id` required; `thumb` the user's own picture ids joined with ",".
  r.op(api('5cc3f28296cf0'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const typeId = fields.operationsuggestionstype_id ?? ''
    if (!typeId) return fail('请选择反馈类型')
    const type = db.table<FeedbackTypeRow>('feedback_types').find((t) => same(t.id, typeId))
    if (!type) return fail('反馈类型不存在')
    const body = fields.body ?? ''
    if ([...body].length > BODY_LIMIT) return fail(`反馈内容不能超过${BODY_LIMIT}个字`)
    const contact = (fields.contact ?? '').trim()
    if ([...contact].length > CONTACT_LIMIT) return fail(`联系方式最多${CONTACT_LIMIT}个字`)
    const ids = (fields.thumb ?? '').split(',').map((s) => s.trim()).filter(Boolean)
    if (ids.length > IMAGE_LIMIT) return fail(`最多上传${IMAGE_LIMIT}张图片`)
    const uploads = db.table<UploadRow>('uploads')
    for (const id of ids) {
      const upload = uploads.byId(id)
      if (!upload || !same(upload.owner_id, user.id) || upload.kind !== 'image') return fail('图片不存在或不属于当前用户')
    }
    db.table<FeedbackRow>('feedback').insert({
      user_id: user.id,
      type_id: type.id,
      body,
      thumb: ids.map(Number),
      contact,
      create_time: stamp(now()),
      is_replay: '1',
      replay: '',
    })
    return ok(null, '提交成功')
  })

  // listMyFeedback: the token user's feedback, newest first.
  r.op(api('5cb97ad30ea88'), ({ db, fields, requireUser, origin }) => {
    const user = requireUser()
    const uploads = db.table<UploadRow>('uploads')
    const pictureOf = (ref: number | string): string => {
      if (typeof ref === 'string' && ref.startsWith('/')) return ref
      const upload = uploads.byId(ref)
      return upload ? `${origin}/upload/files/${upload.id}.${upload.ext}` : ''
    }
    const typeName = (id: number) => db.table<FeedbackTypeRow>('feedback_types').byId(id)?.title ?? ''
    const head = String((user as UserRow & { head_img?: string }).head_img ?? '')
    const rows = db
      .table<FeedbackRow>('feedback')
      .filter((f) => same(f.user_id, user.id))
      .sort(newestFirst)
      .map((f) => ({
        id: f.id,
        head_img: head,
        body: f.body,
        thumb: (Array.isArray(f.thumb) ? f.thumb : []).map(pictureOf).filter(Boolean),
        contact: f.contact,
        type: typeName(f.type_id),
        create_time: f.create_time,
        is_replay: f.is_replay,
        replay: f.replay,
      }))
    return paged(rows, ...pageArgs(fields))
  })

  // For testers, as the platform: reply to a feedback ({ id, replay }).
  r.raw('POST', '/sandbox/feedback/reply', async (_req, res, { db, body }) => {
    const form = testerFields(await body())
    const row = db.table<FeedbackRow>('feedback').byId(form.id)
    if (!row) return sendJson(res, { code: 0, msg: '反馈不存在' })
    if (!form.replay?.trim()) return sendJson(res, { code: 0, msg: '请填写回复内容' })
    row.is_replay = REPLIED
    row.replay = form.replay.trim()
    sendJson(res, { code: 1, msg: '回复成功', data: { id: row.id } })
  })
}

export default register
