// The filter bar's menus and the records it hands to its list screen. Kept free of Vue so the
// labels, values and records can be checked in a table.

export interface MenuOption {
  label: string
  value: number
}

export type MenuKey = 'area' | 'room' | 'mianji' | 'price'

export interface Menu {
  key: MenuKey
  /** the button's own text, shown while nothing is chosen */
  text: string
  options: MenuOption[]
}

/** What the bar sends: only the changed query keys, always with page 1. */
export type ChangeRecord = { page: 1 } & Partial<Record<MenuKey, number>> & { title?: string }

const labels = (list: string[]): MenuOption[] => list.map((label, value) => ({ label, value }))

export const DISTRICT_ANY: MenuOption = { label: '区域不限', value: 0 }

export const ROOM_OPTIONS = labels(['户型不限', '一居室', '二居室', '三居室', '四居室', '五居室'])

export const AREA_OPTIONS = labels([
  '面积不限',
  '50㎡以下',
  '50-70㎡',
  '70-90㎡',
  '90-110㎡',
  '110-130㎡',
  '130-150㎡',
  '150㎡以上',
])

export const PRICE_OPTIONS = labels([
  '价格不限',
  '20万以下',
  '20-40万',
  '40-60万',
  '60-80万',
  '80-120万',
  '120-200万',
  '200万以上',
])

export const RENT_OPTIONS = labels([
  '价格不限',
  '500元以下',
  '500-1000元',
  '1000-1500元',
  '1500-2000元',
  '2000-2500元',
  '2500-3000元',
  '3000元以上',
])

/** The four menus in bar order; "Rental" lists get monthly rents instead of sale prices. */
export function menusFor(type: string, districts: MenuOption[] = []): Menu[] {
  const rental = type === 'Rental'
  return [
    { key: 'area', text: '区域', options: [DISTRICT_ANY, ...districts] },
    { key: 'room', text: '居室', options: ROOM_OPTIONS },
    { key: 'mianji', text: '面积', options: AREA_OPTIONS },
    rental ? { key: 'price', text: '月租', options: RENT_OPTIONS } : { key: 'price', text: '价格', options: PRICE_OPTIONS },
  ]
}

/** The button text after option `index` was chosen: its label, or the menu's own text for the first. */
export function buttonText(menu: Menu, index: number): string {
  const option = menu.options[index]
  return index > 0 && option ? option.label : menu.text
}

/** The record sent when option `index` of `menu` is confirmed; null for an index the menu lacks. */
export function menuRecord(menu: Menu, index: number): ChangeRecord | null {
  const option = menu.options[index]
  if (!option) return null
  return { [menu.key]: option.value, page: 1 } as ChangeRecord
}

/** The search button sends the keyword exactly as typed (also when empty). */
export function searchRecord(keyword: string): ChangeRecord {
  return { title: keyword, page: 1 }
}

/** The clear mark empties the keyword. */
export function clearRecord(): ChangeRecord {
  return { title: '', page: 1 }
}

/**
 * District options from a "cities" answer, in the order received. Records without a usable id or name
 * are left out: an option without a value could not be sent.
 */
export function districtOptions(data: unknown): MenuOption[] {
  const list = (data as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(list)) return []
  const out: MenuOption[] = []
  for (const c of list) {
    if (!c || typeof c !== 'object') continue
    const { id, name } = c as { id?: unknown; name?: unknown }
    const value = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id
    if (typeof value !== 'number' || !Number.isFinite(value)) continue
    out.push({ label: String(name ?? ''), value })
  }
  return out
}
