// The customer-type picker of 拜访新客 and its title-bar label.
import type { CustomerType } from '@/api/workbench'

export interface TypeEntry {
  text: string
  value: number
}

/** Before the types arrive the picker holds one entry. */
export const START_TYPES: TypeEntry[] = [{ text: 'vu', value: 1 }]

/** Each type is written into the entry of the same position (label = name as text, value = id). */
export function typeEntries(current: TypeEntry[], types: CustomerType[]): TypeEntry[] {
  const out = current.slice()
  types.forEach((t, i) => {
    out[i] = { text: String(t.name ?? ''), value: Number(t.id) }
  })
  return out
}

/** The title-bar text for a type: longer than 3 characters, its first 3 followed by "...". */
export function typeButtonText(label: string): string {
  const chars = Array.from(label)
  return chars.length > 3 ? chars.slice(0, 3).join('') + '...' : label
}
