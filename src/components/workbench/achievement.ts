// The twelve-month figures: one row per member of the answer, months read as numbers, largest first.

export interface MonthRow {
  month: string
  figure: string
}

function asNumber(text: string): number | null {
  if (text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** Rows of the month object; months that do not read as numbers follow, in the order received. */
export function twelveRows(body: unknown): MonthRow[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return []
  const rows = Object.entries(body as Record<string, unknown>).map(([month, figure], at) => ({
    month,
    figure: String(figure ?? ''),
    n: asNumber(month),
    at,
  }))
  rows.sort((a, b) => {
    if (a.n !== null && b.n !== null) return b.n - a.n || a.at - b.at
    if (a.n !== null) return -1
    if (b.n !== null) return 1
    return a.at - b.at
  })
  return rows.map(({ month, figure }) => ({ month, figure }))
}

export const TWELVE_NOTE =
  '本记录统计经纪人从上个月开始，之前12个月发生业绩。若中间有长假等异常月份，则跳过异常月份，统计之前月份信息。发生业绩并非已收取业绩，存在撤单可能性，发生业绩数据仅作为每月绩效评级使用。具体提成发放以实际已收取业绩为准。'
