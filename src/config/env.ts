/**
 * Build-time settings. Each can be set with a VITE_… variable when the app is
 * built; the defaults point at the page's own origin.
 */
import { platformNameSync } from '@/platform/systemName'

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value.replace(/\/+$/, '')
}

const meta = import.meta.env

function parseServerChoice(value: string | undefined): number {
  if (value === undefined || value === '') return 3
  const n = Number(value)
  return Number.isFinite(n) ? n : -1
}

const origin = meta.VITE_API_ORIGIN ?? ''

export const env = {
  isDev: parseServerChoice(meta.VITE_IS_DEV),
  productHost: setting(meta.VITE_PRODUCT_HOST, origin),
  devHost: setting(meta.VITE_DEV_HOST, origin),
  mockHost: setting(meta.VITE_MOCK_HOST, origin),
  paasUrl: setting(meta.VITE_PAAS_URL, origin),
  websocket: setting(meta.VITE_WEBSOCKET, 'wss://localhost/socket/'),
  appName: setting(meta.VITE_APP_NAME, '手机租赁'),
  /** Public key (SPKI, base64) that update packages are signed against. */
  updatePublicKey: meta.VITE_UPDATE_PUBLIC_KEY ?? '',
  /** Sandbox sheets stand in for phone facilities that a browser lacks. */
  sandboxSheets: meta.VITE_SANDBOX_SHEETS !== 'false',
  platformName: platformNameSync,
}
