// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'

const STATE = '/m3492/60fa2181a3e84'
/**
 * Two separate probes set one flag: an image whose failed load would fire its handler, and an
 * inline script. A single check of the flag therefore covers both.
 */
const RULE = '<p>注销须知</p><img src="x" onerror="window.__ruleRan = true"><script>window.__ruleRan = true</script>'

describe('Cancel Account rules', () => {
  it('are drawn through the sanitiser: no script or handler runs', async () => {
    const t = await mountPage('/pages/xtsz/CancelAccount/CancelAccount', {
      signedIn: { token: 'tok', id: 3 },
      script: (s) => s.on(STATE, { code: 1, data: { status: -1, rule: RULE, reason: '' } }),
    })
    await t.flush()
    // Proves the rule was drawn at all; an empty box would pass the negative checks below.
    expect(t.page().find('.cancel-account__rule').text()).toContain('注销须知')
    const body = t.page().find('.cancel-account__rule')
    expect(body.html()).not.toContain('onerror')
    expect(body.find('script').exists()).toBe(false)
    expect((window as { __ruleRan?: boolean }).__ruleRan).toBeUndefined()
  })
})
