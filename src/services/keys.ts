/**
 * Enter pressed to end an input method's composition (pinyin and the like)
 * only picks the characters: the text is not complete yet, so it must not
 * search or send. Chromium marks that key as composing, or with key code 229.
 */
export function endsComposition(e: KeyboardEvent): boolean {
  return e.isComposing || e.keyCode === 229
}
