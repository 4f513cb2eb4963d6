/*
 * Drives `fetchAhead` by hand: idle callbacks are collected in an array and run when the test
 * chooses, while replaced loaders record the paths they are asked for. The order in `asked` thus
 * shows what each idle moment fetched. The top page comes from real navigation, and Vue runs the
 * watcher on it asynchronously, so a flush has to come before the idle callbacks are run.
 */
import { expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, stubPages } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { frameworkConfig } from './config'
import { fetchAhead } from './prefetch'

const HOME = 'pages/tabBar/index/index'
const A = 'pages/spss/search/search'
const B = 'pages/spss/kefu/kefu'
const C = 'pages/spss/payment/payment'
const Stub = defineComponent({ render: () => h('div') })

it('fetches ahead, one page per idle moment, the pages the top page names: each once, a failed one again later, nothing once stopped', async () => {
  stubPages(HOME, A)
  const t = await mountPage('/' + HOME, { signedIn: { token: 't', id: 1 } })
  const asked: string[] = []
  let offline = true
  for (const path of [A, B, C]) {
    frameworkConfig.loaders[path] = () => {
      asked.push(path)
      // B rejects on its first call only, so the later visit to A can show that a failure takes
      // the path out of the asked set.
      if (path === B && offline) {
        offline = false
        return Promise.reject(new Error('offline'))
      }
      return Promise.resolve({ default: Stub })
    }
  }
  const idle: Array<() => void> = []
  const idleOnce = async (): Promise<void> => {
    idle.shift()?.()
    await flushPromises()
  }
  const idleAll = async (): Promise<void> => {
    while (idle.length) await idleOnce()
  }
  const stop = fetchAhead({ [HOME]: [A, B], [A]: [B, C] }, (run) => idle.push(run))
  expect(asked).toEqual([])
  await idleOnce()
  expect(asked).toEqual([A])
  await idleAll()
  expect(asked).toEqual([A, B])

  // A's list: B failed before and is asked again, C is new.
  await $urouter.navigateTo('/' + A)
  await t.flush()
  await idleAll()
  expect(asked).toEqual([A, B, B, C])

  // Back on the home tab: everything it names is in.
  await $urouter.navigateBack()
  await t.flush()
  // The queue is [A, B] again, but both are in the asked set, so one idle run skips through them
  // without calling a loader.
  await idleAll()
  expect(asked).toEqual([A, B, B, C])

  stop()
  frameworkConfig.loaders[A] = () => (asked.push('again'), Promise.resolve({ default: Stub }))
  await $urouter.navigateTo('/' + A)
  await t.flush()
  await idleAll()
  expect(asked).toEqual([A, B, B, C])
})

it('fetches nothing ahead where there are no idle moments to use', async () => {
  stubPages(HOME)
  await mountPage('/' + HOME)
  let asked = 0
  frameworkConfig.loaders[A] = () => (asked++, Promise.resolve({ default: Stub }))
  // An explicit null does not trigger the default parameter, so this holds even where
  // `requestIdleCallback` exists.
  fetchAhead({ [HOME]: [A] }, null)()
  await flushPromises()
  expect(asked).toBe(0)
})
