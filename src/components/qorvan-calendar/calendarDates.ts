/** Calendar days as "YYYY-MM-DD" texts, which also sort in date order. */

export interface YearMonth {
  year: number
  /** 1–12. */
  month: number
}

const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

export function todayText(now = new Date()): string {
  return dayText(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

/** Reads "2024-05-06", "2024/5/6" or "2024-05-06 12:00:00"; null for anything else. */
export function parseDay(text: unknown): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(String(text ?? '').trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

/** The same day as a "YYYY-MM-DD" text, or "" when the text is not a date. */
export function normalDay(text: unknown): string {
  const d = parseDay(text)
  return d ? dayText(d.year, d.month, d.day) : ''
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Moves a month by whole months (negative: back). */
export function addMonths(ym: YearMonth, months: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + months
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

export function monthIndex(ym: YearMonth): number {
  return ym.year * 12 + ym.month - 1
}

/** Weekday of the month's first day, Sunday = 0. */
export function firstWeekday(year: number, month: number): number {
  return new Date(year, month - 1, 1).getDay()
}
