/** Page tests of the return and renewal pages: opening one above another page, and reading it. */
import { $urouter } from '@/services/router'
import type { ScriptedServer } from '@/platform/memory'
import { mountPage, stubPages, type PageTest } from './mountPage'

/** The page below, to which the pages go back. */
export const BELOW = '/pages/spss/search/search'

/** Opens `address` above a stub page, signed in as user 3, with the server scripted first. */
export async function openAbove(address: string, script: (s: ScriptedServer) => void): Promise<PageTest> {
  stubPages('pages/spss/search/search')
  const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 3 }, script })
  await $urouter.navigateTo(address)
  await t.flush()
  return t
}

/** The text of the first element matching `selector`, or null when there is none. */
export function textOf(t: PageTest, selector: string): string | null {
  const found = t.page().find(selector)
  return found.exists() ? found.text() : null
}

/** Whether a button with exactly this text is on the page. */
export function hasButton(t: PageTest, text: string): boolean {
  return t
    .page()
    .findAll('button')
    .some((b) => b.text() === text)
}

export async function tap(t: PageTest, text: string, selector = '*'): Promise<void> {
  await t.byText(text, selector).trigger('click')
  await t.flush()
}
