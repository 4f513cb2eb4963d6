/*
 * Tests the image upload control inside a form page that draws its own tiles and calls the
 * control's methods through a ref. The page owns the image and id lists: the control takes them as
 * props and sends new ones through update:imgList and update:imgIds. Chooser and server are
 * scripted, so a test queues picks, taps the add tile, then compares requests, toasts and both
 * printed lists. The two lists must stay aligned, because a deletion names just an index.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerPageForTest } from '@/framework'
import { mountPage } from '@/test/mountPage'
import { appGlobal } from '@/services/appGlobal'
import type { ChosenFile } from '@/platform'
import type { RecordedRequest, ScriptedAnswer } from '@/platform/memory'
import QorvanImagesUpload, { type ImageId } from './qorvan-images-upload.vue'

const PAGE = 'pages/xtsz/feedBack/feedBack'
const UPLOAD = appGlobal.apiUrls.UPLOAD_IMAGE_URL

type Control = InstanceType<typeof QorvanImagesUpload>
/**
 * What the form reads from the content slot: num is how many images are held, and isShow decides
 * whether the add tile is drawn.
 */
interface ContentSlot {
  num: number
  maxlength: number
  isShow: boolean
  imgList: string[]
}

const picture = (name: string): ChosenFile => ({ path: `memory://album/${name}`, size: 1000, name, type: 'image/jpeg' })

/** The sandbox's answer: files named "bad…" are refused, the rest stored under /upload/. */
function uploadAnswer(req: RecordedRequest): ScriptedAnswer {
  const name = (req.filePath ?? '').split('/').pop() ?? ''
  if (name.startsWith('bad')) return { code: 0, msg: '文件类型不支持' }
  return { code: 1, msg: '上传成功', data: [{ id: `id-${name}`, path: `/upload/${name}` }] }
}

/** Like the feedback form: draws its own grid with delete marks, an add tile and the count text. */
function formPage(start: { imgList: unknown; imgIds: unknown; maxlength: number }) {
  return defineComponent({
    setup() {
      // Typed unknown because a page may start with an empty string for its ids instead of an
      // array; updates then bring arrays.
      const imgList = ref<unknown>(start.imgList)
      const imgIds = ref<unknown>(start.imgIds)
      const ctl = ref<Control | null>(null)
      return () =>
        h('div', [
          h(
            QorvanImagesUpload,
            {
              ref: ctl,
              imgList: imgList.value,
              imgIds: imgIds.value,
              maxlength: start.maxlength,
              isShowTips: true,
              'onUpdate:imgList': (v: string[]) => (imgList.value = v),
              'onUpdate:imgIds': (v: ImageId[]) => (imgIds.value = v),
            },
            {
              content: (s: ContentSlot) => [
                ...s.imgList.map((src, i) =>
                  h('div', { class: 'tile', key: src }, [
                    h('img', { src, onClick: () => ctl.value?.previewImage(i) }),
                    h('span', { class: 'del', onClick: () => ctl.value?.delImage(i) }, '×'),
                  ]),
                ),
                s.isShow ? h('div', { class: 'add', onClick: () => ctl.value?.manyChooseImage() }, '+') : null,
                h('p', { class: 'tips' }, `最多上传${s.num}/${s.maxlength}张图片`),
              ],
            },
          ),
          h('p', { class: 'ids' }, JSON.stringify(imgIds.value)),
        ])
    },
  })
}

async function open(start: { imgList: unknown; imgIds: unknown; maxlength: number }, chosen: ChosenFile[][] = []) {
  registerPageForTest(PAGE, formPage(start))
  const t = await mountPage(`/${PAGE}`, {
    signedIn: { token: 'tok-7', id: 7 },
    script: (server, p) => {
      server.on(UPLOAD, uploadAnswer)
      // Each inner array answers one opening of the chooser, in turn.
      p.chosenImages.push(...chosen)
    },
  })
  return {
    t,
    shown: () => t.page().findAll('.tile img').map((i) => i.attributes('src')),
    // Parsing the JSON keeps number ids apart from string ids, so the comparisons check types too.
    ids: () => JSON.parse(t.page().find('.ids').text()) as unknown,
    tips: () => t.page().find('.tips').text(),
    hasAdd: () => t.page().find('.add').exists(),
    add: async () => {
      await t.page().find('.add').trigger('click')
      await t.flush()
    },
    del: async (i: number) => {
      await t.page().findAll('.del')[i].trigger('click')
      await t.flush()
    },
    chooserCounts: () => t.platform.calls.filter((c) => c.facility === 'chooseImage').map((c) => (c.args[0] as { count: number }).count),
  }
}

describe('qorvanImagesUpload', () => {
  it('uploads the chosen pictures in order, leaves out a refused one with one toast, and reports both lists', async () => {
    const g = await open({ imgList: [], imgIds: '', maxlength: 6 }, [[picture('a.jpg'), picture('bad.exe'), picture('c.jpg')]])
    expect(g.tips()).toBe('最多上传0/6张图片')
    await g.add()
    expect(g.chooserCounts()).toEqual([6])
    const sent = g.t.server.calls(UPLOAD)
    expect(sent.map((r) => r.filePath)).toEqual(['memory://album/a.jpg', 'memory://album/bad.exe', 'memory://album/c.jpg'])
    expect(sent[0].fields).toEqual({ module: '', dir: '' })
    expect(sent[0].headers['user-token']).toBe('tok-7')
    expect(g.t.toasts()).toEqual(['图片上传失败，请重试'])
    expect(g.shown()).toEqual(['/upload/a.jpg', '/upload/c.jpg'])
    expect(g.ids()).toEqual(['id-a.jpg', 'id-c.jpg'])
    expect(g.tips()).toBe('最多上传2/6张图片')
    // One loading indicator spans all three uploads, and the refusal must not leave it on screen.
    expect(g.t.platform.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })

    // The next choice is offered only the room left and appends.
    g.t.platform.chosenImages.push([picture('d.jpg')])
    await g.add()
    // Two of six are held, so 6 - 2 = 4 may be chosen; the refused file takes no room.
    expect(g.chooserCounts()).toEqual([6, 4])
    expect(g.ids()).toEqual(['id-a.jpg', 'id-c.jpg', 'id-d.jpg'])
  })

  it('with room for one: no add tile while one is held, nothing chosen, and the tile returns after delImage(0)', async () => {
    const g = await open({ imgList: ['/upload/x.jpg'], imgIds: [11], maxlength: 1 })
    expect(g.hasAdd()).toBe(false)
    const ctl = g.t.page().findComponent(QorvanImagesUpload).vm as unknown as Control
    // With no add tile to tap, the method is called directly: it must check the room itself and
    // not rely on the tile being hidden.
    await ctl.manyChooseImage()
    expect(g.chooserCounts()).toEqual([])

    await g.del(0)
    expect(g.shown()).toEqual([])
    expect(g.ids()).toEqual([])
    expect(g.hasAdd()).toBe(true)
  })

  it('uploads no more than the room left, ignores taps while uploading, and keeps a deletion made meanwhile', async () => {
    const g = await open({ imgList: ['/upload/old1.jpg', '/upload/old2.jpg'], imgIds: [1, 2], maxlength: 3 }, [[picture('n1.jpg'), picture('n2.jpg')]])
    // Holds the server's answer back, so the second tap and the deletion below happen while the
    // upload is still running.
    const pending = g.t.server.defer(UPLOAD)
    await g.add()
    await g.add()
    // Only 3 - 2 = 1 place is free, and the second tap opens no chooser.
    expect(g.chooserCounts()).toEqual([1])
    expect(pending.waiting).toBe(1)

    await g.del(0)
    await pending.resolve(uploadAnswer({ filePath: 'memory://album/n1.jpg' } as RecordedRequest))
    await g.t.flush()
    // The chooser handed over two files, but n2.jpg stays out even though the deletion freed a
    // place meanwhile.
    expect(g.t.server.calls(UPLOAD)).toHaveLength(1)
    // The new image must be appended to the lists as they stand when the answer arrives; a copy
    // taken before the upload would bring old1.jpg back.
    expect(g.shown()).toEqual(['/upload/old2.jpg', '/upload/n1.jpg'])
    expect(g.ids()).toEqual([2, 'id-n1.jpg'])
  })

  it('keeps the lists when nothing was stored or the chooser was closed', async () => {
    const g = await open({ imgList: ['/upload/keep.jpg'], imgIds: [5], maxlength: 9 }, [[picture('bad.gif')]])
    await g.add()
    expect(g.t.toasts()).toEqual(['图片上传失败，请重试'])
    expect(g.shown()).toEqual(['/upload/keep.jpg'])
    expect(g.ids()).toEqual([5])

    // Nothing scripted: the chooser is closed without a choice; the control is ready again.
    await g.add()
    g.t.platform.chosenImages.push([picture('ok.jpg')])
    await g.add()
    expect(g.ids()).toEqual([5, 'id-ok.jpg'])
  })

  it('previews the whole list from the tapped image', async () => {
    const g = await open({ imgList: ['/upload/p.jpg', '/upload/q.jpg'], imgIds: [1, 2], maxlength: 9 })
    // The tile passes index 1, which must come out as that image's path in current, next to the
    // full list.
    await g.t.page().findAll('.tile img')[1].trigger('click')
    expect(g.t.platform.previews).toEqual([{ urls: ['/upload/p.jpg', '/upload/q.jpg'], current: '/upload/q.jpg' }])
  })
})
