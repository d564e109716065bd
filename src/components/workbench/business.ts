// The deal categories of 成交业务, in the order of the category bar, with the bar's scroll offset for each.
export const DEAL_CATEGORIES = [
  { label: '二手房', type: 'second', offset: 300 },
  { label: '新房', type: 'new', offset: 0 },
  { label: '租房', type: 'rent', offset: 0 },
  { label: '代办', type: 'agent', offset: 0 },
  { label: '期房', type: 'future', offset: 200 },
  { label: '下证过户', type: 'wait', offset: 250 },
] as const

/** The bar's position for a type: one it does not know is drawn as 二手房 (it is still sent as it is). */
export function categoryPosition(type: unknown): number {
  const at = DEAL_CATEGORIES.findIndex((c) => c.type === type)
  return at < 0 ? 0 : at
}

/** The first line of a finance record: status, "," and loan type (nothing in a third place). */
export function financeLine(r: { status?: unknown; loan_type?: unknown }): string {
  return `${r.status ?? ''},${r.loan_type ?? ''}`
}
