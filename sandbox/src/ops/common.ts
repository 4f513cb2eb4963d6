/** Server switches and articles. */
import { api, type OpModule } from '../registry.ts'
import { fail, ok } from '../reply.ts'

export interface ArticleRow {
  id: number
  aid: number
  name: string
  content: string
  create_time: string
}

const register: OpModule = (r) => {
  // fetchAppSwitches: WeChat offered (status 1); "联系卖家" shown (kefu_sale 0).
  r.op(api('6531d75a0b9cb'), ({ db }) => {
    // A missing row, or one whose value is null, falls back to both defaults at once.
    const row = db.table('settings').find((s) => s.key === 'app_switches')
    const value = (row?.value as { status?: number; kefu_sale?: number } | undefined) ?? { status: 1, kefu_sale: 0 }
    // Each switch also has its own default, so a stored { status: 0 } answers status 0 and
    // kefu_sale 0; `??` keeps that 0, where `||` would turn it into 1.
    return ok({ status: value.status ?? 1, kefu_sale: value.kefu_sale ?? 0 })
  })

  // fetchArticle
  r.op(api('63888534a0764'), ({ db, fields }) => {
    if (!fields.aid) return fail('缺少参数：aid')
    // Both sides are compared as text, so an aid sent as "12" finds the article numbered 12.
    const article = db.table<ArticleRow & Record<string, unknown>>('articles').find((a) => String(a.aid) === String(fields.aid))
    if (!article) return fail('文章不存在')
    return ok({ aid: article.aid, name: article.name, content: article.content, create_time: article.create_time })
  })
}

export default register
