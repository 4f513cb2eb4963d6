/**
 * `v-focus-on-open`: the input takes the focus when its page opens. The
 * `autofocus` attribute cannot do it here: a browser honours it once per
 * document, and every page of the app opens inside the same document.
 */
import type { Directive } from 'vue'

export const vFocusOnOpen: Directive<HTMLElement> = {
  mounted: (el) => el.focus(),
}
