/** Small DOM helpers for the browser platform's overlays (toast, modal, sheets). */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  // Values go in as attributes, not properties, so names such as "aria-label" and "data-toast"
  // work just as they are written.
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v)
  // The text becomes one text node, so markup characters in a title or message show literally
  // instead of being parsed.
  if (text !== undefined) node.textContent = text
  return node
}

/** The layer the overlays are put in: above the app column, inside its width. */
export function overlayRoot(): HTMLElement {
  // The lookup by id on each call means a root taken out of the document is simply made again on
  // next use.
  let root = document.getElementById('platform-overlays')
  if (!root) {
    root = el('div', { id: 'platform-overlays' })
    document.body.appendChild(root)
  }
  return root
}

const STYLE_ID = 'platform-overlay-style'
export function ensureStyles(): void {
  // The id on the style element marks it as installed, so each overlay can call this before
  // drawing and the rules are still added once.
  if (document.getElementById(STYLE_ID)) return
  const style = el('style', { id: STYLE_ID })
  // The root spans the window but lets touches through; its direct children take them back. The
  // toast needs "!important" to stay untouchable, because the id selector that gives children
  // their touches outranks a class. Stacking goes sheets, modal and preview at 1001, loading at
  // 1002, toast and its mask at 1003, so a toast stays readable over an open modal.
  style.textContent = `
#platform-overlays{position:fixed;inset:0;pointer-events:none;z-index:1000;display:flex;justify-content:center}
#platform-overlays>*{pointer-events:auto}
.pf-toast{position:fixed;left:50%;top:45%;transform:translate(-50%,-50%);max-width:80vw;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:1.4;text-align:center;pointer-events:none!important;z-index:1003;word-break:break-all}
.pf-toast-mask{position:fixed;inset:0;background:transparent;z-index:1003}
.pf-mask{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:1001}
.pf-modal{width:280px;background:#fff;border-radius:12px;overflow:hidden;text-align:center;font-size:15px;color:#333}
.pf-modal h3{margin:20px 16px 8px;font-size:17px}
.pf-modal p{margin:0 16px 20px;color:#666;white-space:pre-wrap}
.pf-modal .pf-row{display:flex;border-top:1px solid #eee}
.pf-modal button{flex:1;height:48px;border:0;background:#fff;font-size:16px;cursor:pointer}
.pf-modal button+button{border-left:1px solid #eee;color:#0968EA}
.pf-loading{position:fixed;left:50%;top:45%;transform:translate(-50%,-50%);padding:16px 20px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;z-index:1002}
.pf-sheet-mask{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;z-index:1001}
.pf-sheet{width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:12px 16px 20px;box-sizing:border-box;font-size:15px}
.pf-sheet .pf-badge{display:inline-block;background:#FC9C3A;color:#fff;border-radius:4px;padding:2px 6px;font-size:12px;margin-bottom:8px}
.pf-sheet h3{margin:4px 0 6px;font-size:17px}
.pf-sheet p{margin:0 0 12px;color:#666;font-size:13px;word-break:break-all}
.pf-sheet button{display:block;width:100%;height:44px;margin-top:8px;border:1px solid #0968EA;border-radius:22px;background:#fff;color:#0968EA;font-size:15px;cursor:pointer}
.pf-sheet button.pf-primary{background:#0968EA;color:#fff}
.pf-preview{position:fixed;inset:0;background:#000;display:flex;align-items:center;justify-content:center;z-index:1001}
.pf-preview img{max-width:100%;max-height:100%}
.pf-preview .pf-count{position:absolute;top:16px;left:0;right:0;text-align:center;color:#fff;font-size:14px}
.pf-preview .pf-nav{position:absolute;top:50%;width:44px;height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.2);color:#fff;font-size:22px}
`
  document.head.appendChild(style)
}

/**
 * One button of a sheet: tapping it settles the sheet's promise with `value`, and `primary`
 * selects the filled style.
 */
export interface SheetChoice<T> {
  label: string
  value: T
  primary?: boolean
}

/**
 * A clearly labelled sandbox sheet that stands in for a phone facility a
 * browser lacks; the person chooses the outcome. When `dismissed` is given,
 * its signal takes the sheet away unanswered, answering `dismissed.value`.
 */
export function sandboxSheet<T>(title: string, detail: string, choices: SheetChoice<T>[], dismissed?: { signal: AbortSignal; value: T }): Promise<T> {
  ensureStyles()
  return new Promise((resolve) => {
    const mask = el('div', { class: 'pf-sheet-mask', 'data-sandbox-sheet': title })
    if (dismissed) {
      // With a signal that has already fired, no abort event would follow, so the answer is given
      // here before anything is drawn.
      if (dismissed.signal.aborted) return resolve(dismissed.value)
      // If a button was tapped first, a later abort does nothing: the mask is already out and a
      // settled promise ignores a second resolve.
      dismissed.signal.addEventListener('abort', () => {
        mask.remove()
        resolve(dismissed.value)
      })
    }
    const sheet = el('div', { class: 'pf-sheet', role: 'dialog', 'aria-label': title })
    sheet.append(el('span', { class: 'pf-badge' }, '沙盒 · Sandbox'), el('h3', {}, title))
    if (detail) sheet.append(el('p', {}, detail))
    // Buttons appear in the order of the array, and each closes over its own choice.
    for (const choice of choices) {
      const button = el('button', { type: 'button', class: choice.primary ? 'pf-primary' : '' }, choice.label)
      button.addEventListener('click', () => {
        mask.remove()
        resolve(choice.value)
      })
      sheet.append(button)
    }
    mask.append(sheet)
    // The mask itself has no click handler, so a tap beside the sheet does not close it. Without
    // `dismissed`, the promise stays pending until a button is tapped.
    overlayRoot().append(mask)
  })
}
