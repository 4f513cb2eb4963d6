/**
 * The sandbox's one clock. Every operation, seed placement and code check
 * reads the time here, so a tester can stop it: with a fixed moment
 * (`--now` / SANDBOX_NOW, e.g. "2026-12-01T10:00:00+08:00") the seeded
 * times, which are placed relative to the start, and every time the sandbox
 * answers stay the same from run to run, as screenshots need.
 */
let fixed: number | null = null

/** Stops the clock at that moment (ms since the epoch), or lets it run again with null. */
export function setClock(at: number | null): void {
  fixed = at
}

export function now(): Date {
  return new Date(nowMs())
}

export function nowMs(): number {
  return fixed ?? Date.now()
}

/** The moment a SANDBOX_NOW text names, or an error saying what it takes. */
export function parseMoment(text: string): number {
  const at = Date.parse(text)
  if (!Number.isFinite(at)) throw new Error(`not a moment: ${text} (give one such as 2026-12-01T10:00:00+08:00)`)
  return at
}
