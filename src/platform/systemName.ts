import { platform } from './index'

/** The system platform name, read synchronously; "web" before a platform is set. */
export function platformNameSync(): string {
  try {
    return platform().system.getSystemInfoSync().platform
  } catch {
    return 'web'
  }
}
