// Rules of the estate search: the marked suggestion title and the search history.
// The mark is made of plain text pieces found by index, never by a pattern or markup built from what was typed.
import type { SearchHistoryEntry } from '@/common/store'

/** A piece of a title; marked pieces are the typed text. */
export interface NameNode {
  text: string
  marked: boolean
}

export interface Suggestion extends SearchHistoryEntry {
  nameNodes: NameNode[]
}

export const HISTORY_LIMIT = 10

/** Lower-cases for matching only when that keeps every position where it was (it does for Chinese and ASCII). */
function foldable(title: string, typed: string): boolean {
  return title.toLowerCase().length === title.length && typed.toLowerCase().length === typed.length
}

/** `title` cut into pieces, every occurrence of the typed text (trimmed, any letter case) marked. */
export function nameNodes(title: string, typed: string): NameNode[] {
  const needle = typed.trim()
  if (title === '') return []
  if (needle === '') return [{ text: title, marked: false }]
  const fold = foldable(title, needle)
  const hay = fold ? title.toLowerCase() : title
  const find = fold ? needle.toLowerCase() : needle
  const nodes: NameNode[] = []
  let from = 0
  for (let at = hay.indexOf(find); at !== -1; at = hay.indexOf(find, from)) {
    if (at > from) nodes.push({ text: title.slice(from, at), marked: false })
    nodes.push({ text: title.slice(at, at + find.length), marked: true })
    from = at + find.length
  }
  if (from < title.length) nodes.push({ text: title.slice(from), marked: false })
  return nodes
}

function idOf(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

/** The records of an answer as suggestions for the typed text; records without id or title are left out. */
export function suggestionsOf(records: unknown, typed: string): Suggestion[] {
  if (!Array.isArray(records)) return []
  const out: Suggestion[] = []
  for (const r of records as Record<string, unknown>[]) {
    const id = idOf(r?.id)
    if (id === null || typeof r.title !== 'string') continue
    out.push({ id, title: r.title, nameNodes: nameNodes(r.title, typed) })
  }
  return out
}

/** The history after choosing `entry`: it comes first, once, and at most ten entries stay. */
export function withChosen(history: readonly SearchHistoryEntry[], entry: SearchHistoryEntry): SearchHistoryEntry[] {
  const chosen = { id: entry.id, title: entry.title }
  const rest = history.filter((h) => String(h.id) !== String(chosen.id))
  return [chosen, ...rest].slice(0, HISTORY_LIMIT)
}
