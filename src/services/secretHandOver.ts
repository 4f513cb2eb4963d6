/**
 * Handing secrets (passwords, SMS codes) from one step page to the next
 * without putting them into the page address, which is the browser's address
 * and history. The step that opens the next page leaves them here under a
 * name; the next page takes them once when it loads. A page opened without
 * its hand-over (a reload, an address typed in) finds nothing and acts as if
 * the values were absent. The writer drops what was not taken when it closes.
 */
const held = new Map<string, Readonly<Record<string, string>>>()

/** Leaves secrets for the next page under `name`, replacing earlier ones. */
export function handOver(name: string, secrets: Record<string, string>): void {
  held.set(name, Object.freeze({ ...secrets }))
}

/** Takes what was left under `name` (empty when nothing was); nothing stays behind. */
export function takeHandOver(name: string): Readonly<Record<string, string>> {
  const found = held.get(name) ?? {}
  held.delete(name)
  return found
}

/** Drops what was left under `name` and not taken. */
export function dropHandOver(name: string): void {
  held.delete(name)
}

/** The hand-overs of the security steps. */
export const HandOvers = {
  /** Set Payment Password → Confirm Payment Password: `pwd`. */
  setPayPassword: 'payPassword.set',
  /** First step of the change → New Payment Password: `oldPassword`, `code`. */
  newPayPassword: 'payPassword.new',
  /** New Payment Password → Confirm New Payment Password: `newPwd`, `oldPwd`, `code`. */
  confirmPayPassword: 'payPassword.confirm',
  /** Password SMS Check → New Password after SMS Check: `code`. */
  newLoginPassword: 'loginPassword.new',
} as const
