/*
 * Runs the video control inside a form page, from choosing through upload to preview and removal.
 * The form binds both the record and its JSON text, draws the slot's source and poster as `.face`,
 * and calls the control through a template ref. The platform supplies queued videos or errors and
 * the server scripted replies, so each outcome can be set up without a device. Tests then compare
 * the face, the texts sent, the toasts and the recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage } from '@/test/mountPage'
import { registerPageForTest } from '@/framework'
import type { ChosenVideo } from '@/platform/types'
import QorvanVideoUploadPaas from './qorvan-video-upload-paas.vue'
import type { VideoRecord } from './videoRecord'

const FORM = 'pages/spss/search/search'
const UPLOAD = '/m3492/5fc615f7da92b'
/**
 * The address carries its own query with ? and &, which makes it a real check of the encoding in
 * the preview test. The `id` is part of the reply only; the held record leaves it out.
 */
const STORED = { id: 5, path: 'http://127.0.0.1:5731/upload/files/5.mp4?sig=a&t=1', thumb: 'http://127.0.0.1:5731/upload/thumbs/5.png', name: '5.mp4' }
const CHOSEN: ChosenVideo = { path: 'blob:video-1', size: 2048, name: 'clip.mp4', type: 'video/mp4', duration: 12, width: 720, height: 1280 }

/** A form page holding the control as a publishing form does: both bound fields, a face in the slot, taps by reference. */
function formPage(initial: VideoRecord | null, uploadTexts: string[]) {
  // The form stores what the control sends and passes it back as props, so `.face` changes only
  // once the update events have gone round.
  return defineComponent({
    setup() {
      const video = ref<VideoRecord | null>(initial)
      const videoText = ref('')
      const control = ref<{ previewVideo(): void; delVideo(): void } | null>(null)
      return () =>
        h('div', [
          h(
            QorvanVideoUploadPaas,
            {
              ref: control,
              videoInfo: video.value,
              uploadData: videoText.value,
              // A page may listen under the hyphenated or the joined name.
              'onUpdate:video-info': (v: VideoRecord) => (video.value = v),
              'onUpdate:uploadData': (t: string) => {
                videoText.value = t
                // Each text is kept in order, so a test can check how often the control reported
                // as well as its last value.
                uploadTexts.push(t)
              },
            },
            { default: ({ src, poster }: { src: string; poster: string }) => h('p', { class: 'face' }, `${src}|${poster}`) },
          ),
          h('button', { class: 'tap', onClick: () => control.value?.previewVideo() }, 'tap'),
          h('button', { class: 'del', onClick: () => control.value?.delVideo() }, 'del'),
        ])
    },
  })
}

/**
 * `uploadTexts` is created before mounting because the control already reports while it is being
 * created.
 */
async function openForm(initial: VideoRecord | null = null) {
  const uploadTexts: string[] = []
  registerPageForTest(FORM, formPage(initial, uploadTexts))
  const t = await mountPage(`/${FORM}`, { signedIn: { token: 'tok', id: 7 } })
  return { t, uploadTexts, face: () => t.page().find('.face').text() }
}

describe('qorvan-video-upload-paas', () => {
  it('created empty sends "" once; a chosen video is uploaded and held', async () => {
    const { t, uploadTexts, face } = await openForm()
    expect(uploadTexts).toEqual([''])
    expect(face()).toBe('|')

    t.platform.chosenVideos.push(CHOSEN)
    t.server.on(UPLOAD, { code: 1, msg: '上传成功', data: [STORED] })
    await t.page().find('.tap').trigger('click')
    await t.flush()

    // The limit handed to the chooser is in seconds, matching `MAX_VIDEO_SECONDS`.
    expect(t.platform.calls.find((c) => c.facility === 'chooseVideo')?.args[0]).toMatchObject({ maxDuration: 60 })
    // Comparing the whole list also proves that there was exactly one upload.
    expect(t.server.calls(UPLOAD)).toEqual([expect.objectContaining({ filePath: 'blob:video-1', fields: { module: '', dir: '' }, headers: { 'user-token': 'tok' } })])
    expect(face()).toBe(`${STORED.path}|${STORED.thumb}`)
    // The empty text is passed through unparsed because JSON.parse would throw on it.
    expect(uploadTexts.map((x) => (x ? JSON.parse(x) : x))).toEqual(['', { path: STORED.path, thumb: STORED.thumb, name: STORED.name }])
  })

  it('with a video held, previewVideo opens the player with the encoded address, and delVideo empties the record', async () => {
    const held = { path: STORED.path, thumb: STORED.thumb, name: STORED.name }
    const { t, uploadTexts, face } = await openForm(held)
    // The comparison is between texts, so the key order path, thumb, name counts as well as the
    // values.
    expect(uploadTexts).toEqual([JSON.stringify(held)])

    await t.page().find('.tap').trigger('click')
    await t.flush()
    expect(t.stack()).toHaveLength(2)
    // Unencoded, the & in the stored address would end the `src` parameter early and t=1 would
    // become a parameter of the page.
    expect(t.stack()[1]).toBe(`/pages/qorvan-built-in/playVideo/playVideo?src=${encodeURIComponent(STORED.path)}`)
    // The same tap that opens the chooser on an empty control must not do so while a video is
    // held.
    expect(t.platform.calls.some((c) => c.facility === 'chooseVideo')).toBe(false)
    t.platform.pressBack()
    await t.flush()

    await t.page().find('.del').trigger('click')
    await t.flush()
    expect(face()).toBe('|')
    expect(uploadTexts.at(-1)).toBe('')
  })

  // The first two cases fail at the server after one upload, the last two in the chooser before
  // any. Only a refusal and an overlong video show a message; the refusal shows a fixed text
  // instead of the server's `msg`.
  it.each([
    { name: 'a refused upload', chosen: CHOSEN, answer: { code: 0, msg: '文件过大' }, toasts: ['图片上传失败，请重试'], uploads: 1 },
    { name: 'a failed transfer', chosen: CHOSEN, answer: 'fail' as const, toasts: [], uploads: 1 },
    { name: 'a cancelled choice', chosen: new Error('chooseVideo:fail cancel'), answer: null, toasts: [], uploads: 0 },
    { name: 'a video over 60 s', chosen: new Error('chooseVideo:fail longer than 60 s'), answer: null, toasts: ['视频时长不能超过60秒'], uploads: 0 },
  ])('$name leaves no video held', async ({ chosen, answer, toasts, uploads }) => {
    const { t, face } = await openForm()
    t.platform.chosenVideos.push(chosen)
    // The chooser cases have no answer to script, since no upload is expected.
    if (answer) t.server.on(UPLOAD, answer)
    await t.page().find('.tap').trigger('click')
    await t.flush()
    expect(t.server.calls(UPLOAD)).toHaveLength(uploads)
    expect(face()).toBe('|')
    expect(t.toasts()).toEqual(toasts)
    // The loading sign must be gone after every kind of failure, or the form would stay covered.
    expect(t.platform.loading.visible).toBe(false)
  })

  it('opens no second choice while an upload runs', async () => {
    const { t, face } = await openForm()
    // Two videos are queued so that a second chooser call would find one to take; the single
    // recorded call therefore comes from the control refusing the tap.
    t.platform.chosenVideos.push(CHOSEN, CHOSEN)
    const upload = t.server.defer(UPLOAD)
    await t.page().find('.tap').trigger('click')
    await t.flush()
    await t.page().find('.tap').trigger('click')
    await t.flush()
    expect(t.platform.calls.filter((c) => c.facility === 'chooseVideo')).toHaveLength(1)
    // Finishing the held upload shows that the ignored tap did not disturb the first one.
    await upload.resolve({ code: 1, msg: '', data: [STORED] })
    await t.flush()
    expect(face()).toBe(`${STORED.path}|${STORED.thumb}`)
  })
})
