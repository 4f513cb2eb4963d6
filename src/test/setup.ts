import { afterEach } from 'vitest'
import { resetStack, clearTestPages } from '@/framework'
import { resetDebounce } from '@/services/util'
import { appGlobal } from '@/services/appGlobal'
import { unmountAll } from './mountPage'

afterEach(() => {
  unmountAll()
  resetStack()
  clearTestPages()
  resetDebounce()
  appGlobal.token = ''
  document.body.innerHTML = ''
})
