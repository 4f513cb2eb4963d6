import { afterEach } from 'vitest'
import { resetStack, clearTestPages } from '@/framework'
import { resetDebounce } from '@/services/util'
import { appGlobal } from '@/services/appGlobal'

afterEach(() => {
  resetStack()
  clearTestPages()
  resetDebounce()
  appGlobal.token = ''
  document.body.innerHTML = ''
})
