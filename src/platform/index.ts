import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** Hands the app its platform, once at start-up (tests hand a fresh one per test). */
export function setPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set: call setPlatform() before starting the app')
  return current
}
