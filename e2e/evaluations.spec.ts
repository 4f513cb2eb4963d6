/*
 * Drives the evaluations screen through its two tabs as one signed-in user: first it replies to an
 * evaluation received, then it deletes one that the user wrote. Locators are kept in variables and
 * resolved afresh on every check, so the same ones serve before and after the list changes. The
 * test relies on seeded evaluations found by their text, and it uses up the one it deletes.
 */
import { expect, test } from '@playwright/test'
import { pageOf, signIn } from './fixtures/session'

const EVALUATIONS = 'pages/grzx/evaluates/evaluates'

test('13800000001 answers an evaluation about them and sees the reply, then deletes one they wrote', async ({ page, request }) => {
  await signIn(page, request, '13800000001')
  await page.goto(`/#/${EVALUATIONS}`)
  const list = pageOf(page, EVALUATIONS)
  await expect(list.locator('.evaluation').first()).toBeVisible()

  await list.getByRole('tab', { name: '评价我的' }).click()
  const about = list.locator('.evaluation').filter({ hasText: '整体不错，电池续航稍弱一点' })
  await expect(about).toHaveCount(1)
  await about.getByRole('button', { name: '回复' }).click()
  // The last four digits of the clock vary the reply, so an old reply is unlikely to satisfy the
  // check: a clock ending in 51234 gives 1234.
  const text = `感谢反馈，已为您检查电池 ${Date.now() % 10000}`
  const input = page.getByPlaceholder('请输入评论信息')
  await expect(input).toBeFocused()
  await input.fill(text)
  await page.getByRole('button', { name: '发布' }).click()
  await expect(input).toHaveCount(0)
  await expect(about.locator('.evaluation__reply')).toHaveText(`回复：${text}`)

  await list.getByRole('tab', { name: '我评价的' }).click()
  const mine = list.locator('.evaluation').filter({ hasText: '边框有几处划痕' })
  await expect(mine).toHaveCount(1)
  // Counted only once the target evaluation has appeared, so the list is already filled; the
  // deletion must then leave exactly one fewer.
  const before = await list.locator('.evaluation').count()
  await mine.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定删除评价吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(mine).toHaveCount(0)
  await expect(list.locator('.evaluation')).toHaveCount(before - 1)

  // Gone for good: a fresh load does not bring it back.
  await page.reload()
  await expect(pageOf(page, EVALUATIONS).locator('.evaluation').first()).toBeVisible()
  await expect(pageOf(page, EVALUATIONS).locator('.evaluation').filter({ hasText: '边框有几处划痕' })).toHaveCount(0)
})
