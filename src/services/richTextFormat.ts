/** Server HTML made safe for the rich-text renderer (kept out of the entry chunk: only the renderer needs it). */
import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:|mailto:|tel:|\/|\.|#|[^:]*$)/i

let hooked = false
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src', 'xlink:href', 'action', 'formaction']) {
        const value = node.getAttribute?.(attr)
        if (value !== null && value !== undefined && !SAFE_URL.test(value.trim())) node.removeAttribute(attr)
      }
      if (node.tagName === 'IMG') {
        const style = node.getAttribute('style') ?? ''
        node.setAttribute('style', `${style};max-width:100%;height:auto`.replace(/^;/, ''))
      }
      if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer')
    })
  }
  return DOMPurify
}

/**
 * Server HTML made safe for the rich-text renderer: scripts, event handlers,
 * style sheets, frames, forms and non-web addresses are removed; images fit the width.
 */
export function richTextFormat(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier().sanitize(html, {
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}
