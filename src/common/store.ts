// The keys the app keeps on the device, and the forms of their values.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const BRUSER = 'bruser'
export const BRCITY = 'brcity'
export const LAUNCH_FLAG = 'launchFlag'
export const REGCOUNT = 'regcount'
export const SEARCH_HISTORY = 'search:history'

/** Stored whole under `bruser` as the service returned it; being signed in means this is present. */
export interface TokenRecord {
  access_token: string
  token_type: string
  expires_in: number
  [extra: string]: unknown
}

/** Stored under `brcity`; the profile screen may store a full city record, readers use id and name. */
export interface CityChoice {
  id: number
  name: string
  [extra: string]: unknown
}

export interface SearchHistoryEntry {
  id: number | string
  title: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The chosen city, or '' when none (or something unusable) is stored. */
export function readCity(): CityChoice | '' {
  const value: unknown = getStorageSync(BRCITY)
  if (!isRecord(value)) return ''
  const id = typeof value.id === 'string' && /^\d+$/.test(value.id) ? Number(value.id) : value.id
  if (typeof id !== 'number' || !Number.isFinite(id)) return ''
  return { ...value, id, name: typeof value.name === 'string' ? value.name : String(value.name ?? '') }
}

/** The stored token record, or null when signed out (or the stored value is unusable). */
export function readToken(): TokenRecord | null {
  const value: unknown = getStorageSync(BRUSER)
  if (!isRecord(value)) return null
  if (typeof value.access_token !== 'string' || value.access_token === '') return null
  return value as TokenRecord
}

/** The search history list; anything that is not a list reads as empty. */
export function readSearchHistory(): SearchHistoryEntry[] {
  const value: unknown = getStorageSync(SEARCH_HISTORY)
  return Array.isArray(value) ? value.filter((e): e is SearchHistoryEntry => isRecord(e) && 'title' in e) : []
}

/** Replaces the stored search history. */
export function writeSearchHistory(list: SearchHistoryEntry[]): void {
  setStorageSync(SEARCH_HISTORY, list)
}

/** Empties the stored search history and returns the new, empty list. */
export function clearSearchHistory(): SearchHistoryEntry[] {
  const empty: SearchHistoryEntry[] = []
  setStorageSync(SEARCH_HISTORY, empty)
  return empty
}
