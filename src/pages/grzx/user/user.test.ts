/*
 * Checks the profile form from reading the record to saving it, including the avatar upload.
 * open() mounts a lower page with default replies for reading, saving and uploading, then
 * navigates to the profile, so a successful save can go back. Showing the page reads the record
 * again and overwrites unsaved edits, except while an avatar is being chosen and uploaded.
 * showAgain() triggers such a show, and save() presses the button and waits.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { appGlobal } from '@/services/appGlobal'
import type { ChosenFile } from '@/platform'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/grzx/user/user'
const BELOW = '/pages/xtxx/myNews/myNews'
const USER = '/m3492/5c78c4772da97'
const SAVE = '/m3492/5cb54af125f1c'
const UPLOAD = appGlobal.apiUrls.UPLOAD_IMAGE_URL

const ME = { id: 7, head_img: '/upload/avatars/2.png', user_nickname: '深南租机行', sex: 1, birthday: '1992-08-12' }
const picture: ChosenFile = { path: 'memory://album/me.png', size: 100, name: 'me.png', type: 'image/png' }

async function open(extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  stubPages(BELOW.slice(1))
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 7 },
    script: (s) => {
      s.on(USER, { code: 1, data: ME })
      s.on(SAVE, { code: 1, msg: '保存成功' })
      s.on(UPLOAD, { code: 1, data: [{ id: 31, path: '/upload/files/31.png' }] })
      // Runs last so that a test's own reply for a path takes the place of the default above, as
      // the refused save and the refused read need.
      extra?.(s)
    },
  })
  await $urouter.navigateTo(PAGE)
  await t.flush()
  expect(t.stack().at(-1)).toBe(PAGE)
  return t
}

const nickname = (t: PageTest) => t.page().find<HTMLInputElement>('input[placeholder="请输入昵称"]')
const sexRow = (t: PageTest) => t.page().find('.profile__sex').text()

async function save(t: PageTest): Promise<void> {
  await t.byText('保存', 'button').trigger('click')
  await t.flush()
}

/**
 * Covers the profile with another page and returns to it, which makes it read the record once more
 * unless an upload is under way.
 */
async function showAgain(t: PageTest): Promise<void> {
  t.platform.setAppState('hide')
  await $urouter.navigateTo(BELOW)
  await $urouter.navigateBack()
  await t.flush()
}

describe('My Profile', () => {
  it('shows the record read on show and saving at once sends it unchanged, going back without a toast', async () => {
    const t = await open()
    expect(t.server.last(USER)).toMatchObject({ method: 'POST', fields: {} })
    expect(t.page().find('.profile__id').text()).toBe('7')
    expect(nickname(t).element.value).toBe('深南租机行')
    expect(nickname(t).attributes('maxlength')).toBe('7')
    expect(sexRow(t)).toBe('男')
    expect(t.page().find<HTMLInputElement>('input[placeholder="请选择生日"]').element.value).toBe('1992-08-12')
    await save(t)
    // The record holds sex as the number 1, but request fields are compared as text, hence "1".
    expect(t.server.last(SAVE)?.fields).toEqual({ head_img: '/upload/avatars/2.png', user_nickname: '深南租机行', sex: '1', birthday: '1992-08-12' })
    // The save reply carries a message, but success shows no toast and simply leaves the page.
    expect(t.toasts()).toEqual([])
    expect(t.stack()).toEqual([BELOW])
  })

  it('"女" in the sex picker shows and sends "2"; an empty nickname is sent empty; a refusal keeps the edits', async () => {
    const t = await open((s) => s.on(SAVE, { code: 0, msg: '昵称须为1-7个字' }))
    // Rows are found by position: 0 is the avatar and 3 is the sex, so adding or moving a row
    // shifts these indexes.
    await t.page().findAll('.row')[3].trigger('click')
    await t.flush()
    // The picker is looked up from the wrapper instead of the page element.
    const sheet = t.wrapper.find('.qorvan-picker')
    expect(sheet.text()).toContain('选择性别')
    await sheet.findAll('[role="option"]').find((o) => o.text() === '女')?.trigger('click')
    await t.wrapper.findAll('.picker-head__action--confirm')[0].trigger('click')
    await t.flush()
    expect(sexRow(t)).toBe('女')
    await nickname(t).setValue('')
    await save(t)
    // The empty nickname still goes out; here it is the server's reply that refuses it.
    expect(t.server.last(SAVE)?.fields).toMatchObject({ sex: '2', user_nickname: '' })
    expect(t.toasts()).toEqual(['昵称须为1-7个字'])
    expect(t.stack().at(-1)).toBe(PAGE)
    // After the refusal the form still shows the chosen value and not the 1 from the record.
    expect(sexRow(t)).toBe('女')
  })

  it('shows no sex for another value until one is chosen', async () => {
    // 0 is neither of the two choices, so the row stays empty instead of defaulting to one.
    const t = await open((s) => s.on(USER, { code: 1, data: { ...ME, sex: 0 } }))
    expect(sexRow(t)).toBe('')
  })

  it('a show replaces unsaved edits, but not while an avatar is being chosen and uploaded', async () => {
    const t = await open()
    await nickname(t).setValue('改了')
    await showAgain(t)
    expect(nickname(t).element.value).toBe('深南租机行')

    // The consent comes first; its mask does not close it; "取消" chooses nothing.
    await t.page().findAll('.row')[0].trigger('click')
    await t.flush()
    expect(t.page().text()).toContain('访问相册/相机用于完善/修改用户头像信息，是否允许打开相册/相机')
    await t.page().find('.qorvan-popup').trigger('click')
    expect(t.page().text()).toContain('访问相册/相机')
    await t.byText('取消', 'button').trigger('click')
    await t.flush()
    // Cancelling the consent must not reach the platform's image chooser.
    expect(t.platform.calls.filter((c) => c.facility === 'chooseImage')).toHaveLength(0)

    await nickname(t).setValue('新昵称')
    // The upload is held open so that the page can be shown again while it is pending.
    const upload = t.server.defer(UPLOAD)
    // Queued before the tap, since the chooser needs a picture ready when the consent is
    // confirmed.
    t.platform.chosenImages.push([picture])
    await t.page().findAll('.row')[0].trigger('click')
    await t.flush()
    await t.byText('确定', 'button').trigger('click')
    await t.flush()
    expect(t.platform.calls.find((c) => c.facility === 'chooseImage')?.args[0]).toMatchObject({ count: 1, sizeType: ['original', 'compressed'] })
    await showAgain(t)
    // The two reads are the opening and the first showAgain(); the second one fell within the
    // upload and added none.
    expect(t.server.calls(USER)).toHaveLength(2)
    await upload.resolve({ code: 1, data: [{ id: 31, path: '/upload/files/31.png' }] })
    await t.flush()
    expect(t.page().find('.profile__avatar').attributes('src')).toBe('/upload/files/31.png')
    // The nickname typed before the upload survives both the show in between and the arrival of
    // the picture.
    expect(nickname(t).element.value).toBe('新昵称')
    await save(t)
    expect(t.server.last(SAVE)?.fields).toMatchObject({ head_img: '/upload/files/31.png', user_nickname: '新昵称' })
  })

  it('a refused read toasts and keeps what the page shows', async () => {
    const t = await open((s) => s.on(USER, { code: 0, msg: '请先登录' }))
    expect(t.toasts()).toEqual(['请先登录'])
    // With no record read, the avatar remains the page's built-in picture.
    expect(t.page().find('.profile__avatar').attributes('src')).toBe('/static/images/120.png')
  })
})
