export const TITLE_MAX = 60

/** A sent figure as a number; NaN when absent, empty or not a number. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || v.trim() === '') return NaN
  return Number(v.trim())
}

