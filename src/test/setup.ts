import { afterEach, beforeEach, vi } from 'vitest'
import { resetStack, clearTestPages } from '@/framework'
import { resetDebounce } from '@/services/util'
import { appGlobal } from '@/services/appGlobal'
import { beginTest, unmountAll } from './mountPage'
import { clearLiveTimers, countTimers } from './timers'

countTimers()

beforeEach((context) => beginTest(context.signal))

afterEach(() => {
  unmountAll()
  resetStack()
  clearTestPages()
  resetDebounce()
  appGlobal.token = ''
  document.body.innerHTML = ''
  // Fake timers left on, or a real delay still waiting, would reach into the next test.
  vi.useRealTimers()
  clearLiveTimers()
})
