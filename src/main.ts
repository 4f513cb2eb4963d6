import { createBrowserPlatform } from '@/platform/browser'
import { setPlatform } from '@/platform'
import { manifest } from '@/config/appConfig'
import './styles/base.css'

const sandboxSheets = import.meta.env.VITE_SANDBOX_SHEETS !== 'false'
const platform = createBrowserPlatform({
  sandboxSheets,
  version: { version: manifest.versionName, versionCode: manifest.versionCode },
  devLog: import.meta.env.DEV || sandboxSheets,
})
setPlatform(platform)

// The configuration reads the platform when it loads, so the app comes after.
const { boot } = await import('@/app/boot')
await boot(platform, '#app')
