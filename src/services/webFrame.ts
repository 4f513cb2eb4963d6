/**
 * Web views show outside pages in a sandboxed frame. Only http(s) addresses
 * are shown; a page on the app's own origin gets an opaque origin of its own,
 * so it cannot reach the app's stored session. A page elsewhere keeps its
 * origin (its own cookies and storage work).
 */

/** The address when it is http(s), else "". */
export function webAddress(text: unknown): string {
  try {
    const parsed = new URL(String(text ?? '').trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
  } catch {
    return ''
  }
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/** The frame's `sandbox` attribute for an address shown by the app at `appAddress`. */
export function frameSandbox(address: string, appAddress: string): string {
  try {
    return new URL(address).origin === new URL(appAddress).origin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`
  } catch {
    return BASE_SANDBOX
  }
}
