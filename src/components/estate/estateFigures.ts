// The key figures of an estate, one row each, a row only when its value is there.
import { isSet } from '@/components/detail/detail'

/**
 * The fields are unknown because numbers and texts both occur; the rules below decide what counts
 * as a value.
 */
export interface EstateAttr {
  chewei?: unknown
  hushu?: unknown
  wygs?: unknown
  wuyefee?: unknown
  lhl?: unknown
  rjl?: unknown
  daolujiaotong?: unknown
}

export interface EstateFigureSource {
  second_num?: unknown
  chuzu_num?: unknown
  niandai?: unknown
  /**
   * May be null, a list or a text; estateFigures accepts plain objects only.
   */
  attr?: EstateAttr | null | unknown
}

export interface Figure {
  label: string
  value: string
}

/** A number, or a text that starts with one ("2.5元/㎡"), above 0. */
export function isPositive(value: unknown): boolean {
  // parseFloat reads a leading number and ignores the rest, so "2.5元/㎡" counts as 2.5. Text
  // without one, and other types, become NaN and fail the test below.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN
  return Number.isFinite(n) && n > 0
}

/**
 * Objects, booleans and null give an empty text, so a row never reads "[object Object]".
 */
const shown = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/**
 * The reader gets the record and its attr object, the test gets the raw value, and the unit is
 * appended to the shown text.
 */
type Rule = [label: string, read: (d: EstateFigureSource, a: EstateAttr) => unknown, test: (v: unknown) => boolean, unit?: string]

/**
 * The order here is the order of the rows.
 */
const RULES: Rule[] = [
  ['出售:', (d) => d.second_num, isSet, ' 套'],
  ['出租:', (d) => d.chuzu_num, isSet, ' 套'],
  ['年代:', (d) => d.niandai, isSet],
  ['车位:', (_, a) => a.chewei, isSet],
  ['户数:', (_, a) => a.hushu, isSet],
  ['物业:', (_, a) => a.wygs, isSet],
  ['物业费:', (_, a) => a.wuyefee, isPositive],
  ['绿化率:', (_, a) => a.lhl, isPositive],
  ['容积率:', (_, a) => a.rjl, isPositive],
  ['交通:', (_, a) => a.daolujiaotong, isSet],
]

export function estateFigures(detail: EstateFigureSource | null | undefined): Figure[] {
  if (!detail) return []
  const raw = detail.attr
  // With an empty object in place of an unusable attr, the readers can access fields without
  // failing and their rows drop out.
  const attr: EstateAttr = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as EstateAttr) : {}
  const out: Figure[] = []
  for (const [label, read, test, unit] of RULES) {
    const v = read(detail, attr)
    if (test(v)) out.push({ label, value: shown(v) + (unit ?? '') })
  }
  return out
}
