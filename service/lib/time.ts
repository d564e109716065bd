// The portal's local time is UTC+8; "today" and shown times follow it.
const OFFSET = 8 * 3600 * 1000
const DAY = 24 * 3600 * 1000

export function localDay(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY)
}

/** Start of the local day that holds `ms`, as epoch milliseconds. */
export function dayStart(ms: number): number {
  return localDay(ms) * DAY - OFFSET
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatTime(ms: number): string {
  return new Date(ms + OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}

/** Start of the local calendar month that holds `ms`, as epoch milliseconds. */
export function monthStart(ms: number): number {
  const d = new Date(ms + OFFSET)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - OFFSET
}
