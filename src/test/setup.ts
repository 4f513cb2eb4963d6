import { afterEach, beforeEach } from 'vitest'
import { resetStack, clearTestPages } from '@/framework'
import { resetDebounce } from '@/services/util'
import { appGlobal } from '@/services/appGlobal'
import { beginTest, unmountAll } from './mountPage'

beforeEach((context) => beginTest(context.signal))

afterEach(() => {
  unmountAll()
  resetStack()
  clearTestPages()
  resetDebounce()
  appGlobal.token = ''
  document.body.innerHTML = ''
})
