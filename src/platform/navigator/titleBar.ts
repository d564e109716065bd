// What a title bar reports to its screen.
import { run } from './core'
import type { PageEntry } from './types'

export function tapTitleButton(entry: PageEntry, index: number): void {
  const button = entry.def.buttons?.[index]
  // An index past the list, or a route without buttons, finds no button and runs nothing.
  if (!button || entry.phase === 'closed') return
  run(entry.hooks.titleButton, { index, type: button.type })
}

export function tapSearchField(entry: PageEntry): void {
  if (entry.phase !== 'closed') run(entry.hooks.searchTap)
}

export function inputSearchField(entry: PageEntry, text: string): void {
  // Stored before the hooks run, so a handler that reads `searchText` finds the new text; this
  // happens even for a closed entry.
  entry.searchText.value = text
  if (entry.phase !== 'closed') run(entry.hooks.searchInput, text)
}

export function confirmSearchField(entry: PageEntry, text: string): void {
  if (entry.phase !== 'closed') run(entry.hooks.searchConfirm, text)
}
