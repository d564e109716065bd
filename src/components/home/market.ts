// The market block's three figures, in their fixed order.
import type { MarketFigures } from '@/api/home'

export interface MarketCell {
  key: keyof MarketFigures
  unit: string
  label: string
  /** drawn in the price colour */
  price?: boolean
}

export const MARKET_CELLS: readonly MarketCell[] = [
  { key: 'avgprice', unit: '元/平', label: '最新二手房均价', price: true },
  { key: 'secondcount', unit: '套', label: '二手房' },
  { key: 'estatecount', unit: '个', label: '楼盘小区' },
]

/** A figure as sent, or '' when there is none ("--" is drawn in its place). */
export function figureText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : String(value)
}
