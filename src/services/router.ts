/**
 * The router pages call for jumps with logic. Every operation acts on the page
 * stack; a path that names no page leaves the stack as it was.
 */
import * as stack from '@/framework'
import { encodeParams } from '@/framework'

export interface RedirectRecord {
  /** A page path without query. */
  url: string
  /** Query keys; each value reaches the target whole, whatever characters it holds. */
  params?: Record<string, string | number>
}

export const $urouter = {
  navigateTo(url: string): Promise<boolean> {
    return stack.navigateTo(url)
  },
  navigateBack(delta = 1): Promise<boolean> {
    return stack.navigateBack(delta)
  },
  redirectTo(target: string | RedirectRecord): Promise<boolean> {
    if (typeof target === 'string') return stack.redirectTo(target)
    const query = target.params ? encodeParams(target.params) : ''
    return stack.redirectTo(query ? `${target.url}?${query}` : target.url)
  },
  reLaunch(url: string): Promise<boolean> {
    return stack.reLaunch(url)
  },
  switchTab(url: string): Promise<boolean> {
    // Tab pages take no query.
    return stack.switchTab(url.split('?')[0])
  },
}
