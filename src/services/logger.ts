import { platform } from '@/platform'

/**
 * The development log. Lines name their source file; callers pass a short
 * description, never a token, password, SMS code, WeChat profile or sign-in reply.
 */
export function devLog(source: string, message: string): void {
  platform().logger.log(source, message)
}
