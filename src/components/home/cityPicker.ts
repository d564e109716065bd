// The home's city picker: its options from the "cities" answer.
import { listOf } from '@/api/core'

export interface CityOption {
  text: string
  value: number
}

/** The usable cities of a "cities" answer (a record with a numeric id), as picker options. */
export function cityOptionsOf(body: unknown): CityOption[] {
  return listOf<unknown>(body)
    .filter((c): c is { id: unknown; name?: unknown } => !!c && typeof c === 'object')
    .filter((c) => Number.isFinite(Number(c.id)) && c.id !== null && c.id !== '')
    .map((c) => ({ text: String(c.name ?? ''), value: Number(c.id) }))
}
