export const TITLE_MAX = 60

/** A sent figure as a number; NaN when absent, empty or not a number. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || v.trim() === '') return NaN
  return Number(v.trim())
}


/**
 * A listing's status: live (public), a quick commission (live, yet read only by its owner and absent from every
 * public list, search, strip, count and detail, which all ask for LIVE) or taken down.
 */
export const LISTING = { live: 1, quick: 2, gone: -1 } as const
