/**
 * The phone's browser as the app's platform, handed to the app as this module
 * loads. `src/main.ts` imports it before anything else: the configuration
 * reads the platform when it loads.
 */
import { createBrowserPlatform } from '@/platform/browser'
import { setPlatform } from '@/platform'
import { manifest } from '@/config/appConfig'

const sandboxSheets = import.meta.env.VITE_SANDBOX_SHEETS !== 'false'

export const browserPlatform = createBrowserPlatform({
  sandboxSheets,
  version: { version: manifest.versionName, versionCode: manifest.versionCode },
  devLog: import.meta.env.DEV || sandboxSheets,
})
setPlatform(browserPlatform)
